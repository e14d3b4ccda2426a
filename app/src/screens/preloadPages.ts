export type LazyPages = typeof import('@/screens/lazyPages');

let lazyPages: Promise<LazyPages> | null = null;

/**
 * Starts loading the pages behind the role page (once). The route table waits for it when one of
 * them opens; the role page starts it early, so the next page is there when it is tapped.
 */
export function preloadPages(): Promise<LazyPages> {
  lazyPages ??= import('@/screens/lazyPages');
  return lazyPages;
}
