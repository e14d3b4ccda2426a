import type { ReactNode } from 'react';

export type DialogKind = 'loading' | 'splashLoading' | 'message' | 'plainMessage' | 'custom';

export interface DialogButton {
  /** Translation key of the button text (shown through the translated text element). */
  textKey?: string;
  /** A text shown as it stands, when the button has no key. */
  text?: string;
  /** Without it the button just closes the dialog. */
  onPress?: (dialog: DialogHandle) => void;
  testID?: string;
}

export interface DialogHandle {
  readonly id: number;
  readonly isOpen: boolean;
  close(): void;
  /** Settles when the dialog has been closed, by whatever means. */
  readonly closed: Promise<void>;
}

export interface DialogEntry {
  id: number;
  kind: DialogKind;
  message?: string;
  content?: ReactNode | ((dialog: DialogHandle) => ReactNode);
  buttons: DialogButton[];
  /** A tap outside the dialog closes it. */
  dismissible: boolean;
  /** The back key closes it (Android; the browser's back is not a back key). */
  backDismissible: boolean;
  handle: DialogHandle;
}

type Listener = () => void;

let entries: readonly DialogEntry[] = [];
let nextId = 1;
const listeners = new Set<Listener>();

function emit() {
  for (const l of [...listeners]) l();
}

export const dialogStore = {
  subscribe(l: Listener): () => void {
    listeners.add(l);
    return () => listeners.delete(l);
  },
  snapshot(): readonly DialogEntry[] {
    return entries;
  },
  open(spec: Omit<DialogEntry, 'id' | 'handle'>): DialogHandle {
    const id = nextId++;
    let resolveClosed: () => void = () => undefined;
    const closed = new Promise<void>((r) => (resolveClosed = r));
    let open = true;
    const handle: DialogHandle = {
      id,
      get isOpen() {
        return open;
      },
      close() {
        if (!open) return;
        open = false;
        entries = entries.filter((e) => e.id !== id);
        emit();
        resolveClosed();
      },
      closed,
    };
    entries = [...entries, { ...spec, id, handle }];
    emit();
    return handle;
  },
  top(): DialogEntry | undefined {
    return entries[entries.length - 1];
  },
  /** Tests only: forget every dialog. */
  reset(): void {
    for (const e of [...entries]) e.handle.close();
  },
};
