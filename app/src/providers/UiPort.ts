import type { RouteArgumentOf, RouteName } from '@/routeTypes';

/** The waiting dialog a holder put up; the holder closes it when its work is done. */
export interface WaitHandle {
  close(): void;
}

export type ToastPlace = 'top' | 'bottom';

/**
 * What holders may do to the screen: wait, toast, go to a page. The root supplies the real one
 * (dialogs, toasts, the navigator); tests pass a fake that records the calls, so holders never
 * import UI code.
 */
export interface UiPort {
  /** Puts up the waiting dialog (spinner and message). */
  wait(message: string): WaitHandle;
  toast(text: string, place?: ToastPlace): void;
  /** Opens the named page on top. */
  goTo<N extends RouteName>(name: N, ...argument: RouteArgumentOf<N>): void;
  /** Replaces the page on top by the named page. */
  replaceWith<N extends RouteName>(name: N, ...argument: RouteArgumentOf<N>): void;
}
