import { useContext, useEffect, useRef } from 'react';
import { BackHandler, Platform } from 'react-native';
import { NavigationContext } from '@react-navigation/native';

/**
 * Takes the hardware back key (Android) while the calling page is the visible one. The handler
 * returns true when it has dealt with the key. Nothing happens on the web. Outside a navigator (tests) the page counts as visible.
 */
export function useBackKey(handler: () => boolean): void {
  const navigation = useContext(NavigationContext);
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });

  useEffect(() => {
    // A browser's back button is not a back key; the web has no handler to register.
    if (Platform.OS === 'web') return;
    let subscription: { remove: () => void } | null = null;
    const attach = () => {
      subscription ??= BackHandler.addEventListener('hardwareBackPress', () => latest.current());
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
