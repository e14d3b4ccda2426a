import { createElement, type ReactNode } from 'react';
import type { StyleProp, TextStyle } from 'react-native';
import { CustomTextWidget } from '@/localization/CustomTextWidget';
import {
  dialogStore,
  type DialogButton,
  type DialogHandle,
} from '@/components/dialogs/dialogStore';

export type { DialogButton, DialogHandle } from '@/components/dialogs/dialogStore';

const OKAY: DialogButton = { textKey: 'app_text_okay', testID: 'dialog-okay' };

/** The waiting dialog: spinner and message; only the caller closes it, when its work is done. */
export function showLoadingDialog(message: string): DialogHandle {
  return dialogStore.open({
    kind: 'loading',
    message,
    buttons: [],
    dismissible: false,
    backDismissible: false,
  });
}

/** The start-up waiting dialog: a small spinner low on a barely dimmed screen. */
export function showSplashScreenLoadingDialog(): DialogHandle {
  return dialogStore.open({
    kind: 'splashLoading',
    buttons: [],
    dismissible: false,
    backDismissible: false,
  });
}

/** The success dialog (picture, message, okay); closed only by its button. */
export function showMessageDialog(message: string): DialogHandle {
  return dialogStore.open({
    kind: 'message',
    message,
    buttons: [OKAY],
    dismissible: false,
    backDismissible: false,
  });
}

/** The plain message dialog; okay, a tap outside or the back key closes it. */
export function showNoDataAvailableMessageDialog(message: string): DialogHandle {
  return dialogStore.open({
    kind: 'plainMessage',
    message,
    buttons: [OKAY],
    dismissible: true,
    backDismissible: true,
  });
}

export interface DialogOptions {
  /** A text shown in the dialog's message style, an element, or a builder given the handle. */
  content: string | ReactNode | ((dialog: DialogHandle) => ReactNode);
  /** Shown at the bottom right, in order. */
  buttons?: DialogButton[];
  /** A tap outside closes the dialog (default false). */
  dismissible?: boolean;
  /** The back key closes the dialog (default: as `dismissible`). */
  backDismissible?: boolean;
}

/** A general dialog for pages' own confirmations and forms. */
export function showDialog({
  content,
  buttons = [],
  dismissible = false,
  backDismissible = dismissible,
}: DialogOptions): DialogHandle {
  const isText = typeof content === 'string';
  return dialogStore.open({
    kind: 'custom',
    message: isText ? content : undefined,
    content: isText ? undefined : content,
    buttons,
    dismissible,
    backDismissible,
  });
}

export interface QuestionDialogOptions {
  /** Translation key of the question. */
  textKey: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
  /** The answer that only closes the dialog. */
  cancel: DialogButton;
  /** The answer that acts. */
  confirm: DialogButton;
  dismissible?: boolean;
  backDismissible?: boolean;
}

/** A question with two answers: the translated question, then the cancel and the confirm button. */
export function showQuestionDialog({
  textKey,
  style,
  testID,
  cancel,
  confirm,
  ...closing
}: QuestionDialogOptions): DialogHandle {
  return showDialog({
    content: createElement(CustomTextWidget, { textKey, style, testID }),
    buttons: [cancel, confirm],
    ...closing,
  });
}

/**
 * A yes-or-no question that any way out answers no: true only for "Yes". `testIDPrefix` names
 * its buttons (`<prefix>-no`, `<prefix>-yes`).
 */
export async function askYesNo(
  textKey: string,
  testIDPrefix: string,
  style?: StyleProp<TextStyle>,
): Promise<boolean> {
  let answer = false;
  const dialog = showQuestionDialog({
    textKey,
    style,
    cancel: { textKey: 'app_text_no', testID: `${testIDPrefix}-no` },
    confirm: {
      textKey: 'app_text_yes',
      testID: `${testIDPrefix}-yes`,
      onPress: (d) => {
        answer = true;
        d.close();
      },
    },
    dismissible: true,
    backDismissible: true,
  });
  await dialog.closed;
  return answer;
}

/** Closes the dialog on top (what a page's "close the top page" means for a dialog it opened). */
export function closeTopDialog(): void {
  dialogStore.top()?.handle.close();
}
