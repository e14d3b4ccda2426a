import { registerRootComponent } from 'expo';

/**
 * The page's HTML already shows the logo and tag line; the app's modules are run in a few steps,
 * each after the browser has had a turn, so that first paint shows at once and a slow phone's
 * page never stops answering for the whole start-up at a time. Metro runs a module when it is
 * first required, so each step runs only what it names and what that needs.
 */
// App modules only: a package required from here could be resolved to its CommonJS build,
// beside the ES module build the app's imports use.
const steps: (() => unknown)[] = [
  () => require('@/theme'),
  () => require('@/providers/AppProviders'),
  () => require('@/routes'),
];

export function registerApp(): void {
  const next = (i: number) => {
    if (i < steps.length) {
      steps[i]!();
      setTimeout(() => next(i + 1), 0);
      return;
    }
    const { AppEntry } = require('./main') as typeof import('./main');
    registerRootComponent(AppEntry);
  };
  // After the first frame, so the HTML's own paint is on screen before any of the app runs.
  requestAnimationFrame(() => setTimeout(() => next(0), 0));
}
