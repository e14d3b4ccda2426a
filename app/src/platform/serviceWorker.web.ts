/**
 * The web app's service worker (sw.js, written by the build from the exported files) keeps the
 * app's shell on the device, so the page opens without a network after one visit.
 *
 * A new build's worker is fetched in the background and then waits; it takes over only at the
 * next start, before any of the app's scripts have run, and the page reloads once from it. So a
 * page never runs scripts of one build against files of another, and nothing typed is lost.
 */

/** How long after the page's load the worker is registered: the first page's files go first. */
const REGISTER_AFTER_LOAD_MS = 5000;
/** A worker that does not take over in this time does not hold the start back. */
const TAKE_OVER_WAIT_MS = 3000;

function supported(): boolean {
  return typeof navigator !== 'undefined' && 'serviceWorker' in navigator;
}

export async function startWaitingBuild(): Promise<boolean> {
  if (!supported() || !navigator.serviceWorker.controller) return false;
  let waiting: ServiceWorker | null | undefined;
  try {
    waiting = (await navigator.serviceWorker.getRegistration())?.waiting;
  } catch {
    return false;
  }
  if (!waiting) return false;
  const worker = waiting;
  return new Promise<boolean>((resolve) => {
    const container = navigator.serviceWorker;
    const timer = setTimeout(() => {
      container.removeEventListener('controllerchange', onChange);
      resolve(false);
    }, TAKE_OVER_WAIT_MS);
    function onChange() {
      clearTimeout(timer);
      resolve(true);
      window.location.reload();
    }
    container.addEventListener('controllerchange', onChange, { once: true });
    worker.postMessage({ type: 'SKIP_WAITING' });
  });
}

export function keepOfflineCopy(): void {
  // The development server has no sw.js, and its files change under the same names.
  if (__DEV__ || !supported()) return;
  const register = () => {
    setTimeout(() => {
      navigator.serviceWorker.register('/sw.js', { scope: '/' }).catch((e: unknown) => {
        // A browser that refuses (a private window, a policy) simply has no offline copy.
        console.warn(`The offline copy could not be kept: ${String(e)}`);
      });
    }, REGISTER_AFTER_LOAD_MS);
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
