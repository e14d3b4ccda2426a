import { useSyncExternalStore } from 'react';

type Listener = () => void;

// Set while a page makes its holder, so the holder's first work waits for the page (see `begin`).
let makingForPage = false;

/** Makes a page's holder with its first work held back until `startWhenShown`. */
export function makeForPage<T>(create: () => T): T {
  makingForPage = true;
  try {
    return create();
  } finally {
    makingForPage = false;
  }
}

/** Base of every state holder: listeners are told when the holder's data changes. */
export class ChangeNotifier {
  private listeners = new Set<Listener>();
  private version = 0;
  private disposed = false;
  private pendingStart: (() => void) | null = null;

  addListener(listener: Listener): void {
    if (!this.disposed) this.listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** A counter that changes on every notification; lets React see a new snapshot. */
  get changeCount(): number {
    return this.version;
  }

  notifyListeners(): void {
    // Answers may arrive after the page that owned a holder has gone; they are dropped quietly.
    if (this.disposed) return;
    this.version += 1;
    for (const l of [...this.listeners]) l();
  }

  /**
   * A holder's first work (its first page, say). Made by a page (`usePageHolder`), it waits until
   * the page is on the screen: React may draw a page and throw that drawing away, and a holder
   * made in that drawing must not have sent a request. Made anywhere else, it starts at once.
   */
  protected begin(start: () => void): void {
    if (makingForPage) this.pendingStart = start;
    else start();
  }

  /** Runs the first work that waited for the page; once. */
  startWhenShown(): void {
    const start = this.pendingStart;
    this.pendingStart = null;
    if (start && !this.disposed) start();
  }

  dispose(): void {
    this.pendingStart = null;
    this.disposed = true;
    this.listeners.clear();
  }
}

/** Redraws the calling component whenever the holder notifies. Returns the holder for convenience. */
export function useNotifier<T extends ChangeNotifier>(holder: T): T {
  useSyncExternalStore(
    (cb) => {
      holder.addListener(cb);
      return () => holder.removeListener(cb);
    },
    () => holder.changeCount,
    () => holder.changeCount,
  );
  return holder;
}
