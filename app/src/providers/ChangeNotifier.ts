import { useSyncExternalStore } from 'react';

type Listener = () => void;

/** Base of every state holder: listeners are told when the holder's data changes. */
export class ChangeNotifier {
  private listeners = new Set<Listener>();
  private version = 0;
  private disposed = false;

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

  dispose(): void {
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
