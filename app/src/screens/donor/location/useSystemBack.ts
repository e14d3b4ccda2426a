import { useContext, useEffect, useRef } from 'react';
import { NavigationContext } from '@react-navigation/native';

/**
 * Catches the system's way back from the calling page (the back key, the back gesture) before the
 * page is removed. The handler returns true to keep the page. Removals the page itself asked for
 * (its close button) are announced with `leaveOnPurpose` first and pass untouched.
 */
export function useSystemBack(handler: () => boolean) {
  const navigation = useContext(NavigationContext);
  const latest = useRef(handler);
  const onPurpose = useRef(false);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    if (!navigation) return;
    return navigation.addListener('beforeRemove', (e) => {
      if (onPurpose.current) return;
      // Only a way back from this very page is caught; a reset or pop-until from a later page
      // (the pledge returning home, say) removes it too and must not be cancelled here.
      const type = e.data.action.type;
      if ((type !== 'GO_BACK' && type !== 'POP') || !navigation.isFocused()) return;
      if (latest.current()) e.preventDefault();
    });
  }, [navigation]);
  return {
    leaveOnPurpose: () => {
      onPurpose.current = true;
    },
  };
}
