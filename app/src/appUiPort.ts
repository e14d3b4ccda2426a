import { pushNamed, pushReplacementNamed } from '@/navigation';
import type { UiPort } from '@/providers/UiPort';
import { showLoadingDialog } from '@/components/dialogs/dialogs';
import { showToast } from '@/components/toast';

/** The holders' way to the screen in the running app: the dialog host, the toasts, the navigator. */
export const appUiPort: UiPort = {
  wait: (message) => showLoadingDialog(message),
  toast: (text, place = 'top') => showToast(text, place),
  goTo: (name, ...argument) => pushNamed(name, ...argument),
  replaceWith: (name, ...argument) => pushReplacementNamed(name, ...argument),
};
