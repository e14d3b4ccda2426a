import { useContext, useEffect, useRef } from 'react';
import { NavigationContext } from '@react-navigation/native';
import { dialogStore } from '@/components/dialogs/dialogStore';
import { addBackListener } from '@/platform/backKey';

/**
 * Takes the back key (Android's key, the browser's back button) while the calling page is the
 * visible one. The handler returns true when it has dealt with the key; otherwise the page closes
 * as usual. Outside a navigator (tests) the page counts as visible.
 */
export function useBackKey(handler: () => boolean): void {
  const navigation = useContext(NavigationContext);
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });

  useEffect(() => {
    let subscription: { remove: () => void } | null = null;
    const attach = () => {
      // An open dialog owns the key even when this page attached after it opened (a page shown
      // under a waiting dialog); passing lets the dialogs' own listener take it.
      subscription ??= addBackListener(() => (dialogStore.top() ? false : latest.current()));
    };
    const detach = () => {
      subscription?.remove();
      subscription = null;
    };
    if (!navigation || navigation.isFocused()) attach();
    const offFocus = navigation?.addListener('focus', attach);
    const offBlur = navigation?.addListener('blur', detach);
    return () => {
      offFocus?.();
      offBlur?.();
      detach();
    };
  }, [navigation]);
}
