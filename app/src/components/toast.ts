import Toast from 'react-native-toast-message';

export type ToastPosition = 'top' | 'bottom';

/** Messages to the user appear at the top unless a page asks for the bottom. */
export function showToast(text: string, position: ToastPosition = 'top'): void {
  Toast.show({ type: 'info', text1: text, position, visibilityTime: 3000 });
}
