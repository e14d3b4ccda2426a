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
      if (latest.current()) e.preventDefault();
    });
  }, [navigation]);
  return {
    leaveOnPurpose: () => {
      onPurpose.current = true;
    },
  };
}
