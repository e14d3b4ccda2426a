import { registerRootComponent } from 'expo';
import { keepOfflineCopy, startWaitingBuild } from '@/platform/serviceWorker';

/**
 * The page's HTML already shows the logo and tag line; the app's modules are run in a few steps,
 * each after the browser has had a turn, so that first paint shows at once and a slow phone's
 * page never stops answering for the whole start-up at a time. Metro runs a module when it is
 * first required, so each step runs only what it names and what that needs.
 */
// App modules, and react-native-paper's parts by their ES module paths (the ones the app's
// imports reach): a package required by its name from here could be resolved to its CommonJS
// build, beside the ES module build the app uses. Paper runs every one of its components when
// its index is first imported, which alone is the longest step; it is cut in four.
const paper = 'react-native-paper/lib/module/';
const steps: (() => unknown)[] = [
  () => {
    require(`${paper}core/PaperProvider`);
    require(`${paper}styles/themes`);
  },
  () => {
    require(`${paper}components/TextInput/TextInput`);
    require(`${paper}components/Appbar`);
    require(`${paper}components/Button/Button`);
  },
  () => {
    require(`${paper}components/List/List`);
    require(`${paper}components/Menu/Menu`);
    require(`${paper}components/Dialog/Dialog`);
    require(`${paper}components/DataTable/DataTable`);
    require(`${paper}components/Chip/Chip`);
    require(`${paper}components/Card/Card`);
  },
  () => require('@/theme'),
  () => require('@quorvi/contracts/translations/Translation'),
  () => require('@/platform/LocalSharedPreference'),
  () => require('@/services/NetworkHelper'),
  () => {
    require('@/providers/AuthenticationProvider');
    require('@/providers/MasterDataProvider');
    require('@/providers/ConfigurationProvider');
  },
  () => {
    require('@/providers/DistrictProvider');
    require('@/providers/BlockProvider');
    require('@/providers/CentreChoicesProvider');
    require('@/providers/AdoptedCentresProvider');
    require('@/providers/DonorSearchProvider');
  },
  () => require('@/providers/AppProviders'),
  () => require('@/routes'),
];

/** Each step is timed (user timing "quorvi:start-step-N"), to see what a slow phone spends. */
export function registerApp(): void {
  const next = (i: number) => {
    if (i < steps.length) {
      performance.mark(`quorvi:start-step-${i}`);
      steps[i]!();
      performance.measure(`quorvi:start-step-${i}`, `quorvi:start-step-${i}`);
      setTimeout(() => next(i + 1), 0);
      return;
    }
    performance.mark('quorvi:start-main');
    const { AppEntry } = require('./main') as typeof import('./main');
    registerRootComponent(AppEntry);
    performance.measure('quorvi:start-main', 'quorvi:start-main');
    keepOfflineCopy();
  };
  // A newer build that waits takes over first (the page reloads from it); otherwise, after the
  // first frame, so the HTML's own paint is on screen before any of the app runs.
  void startWaitingBuild().then((reloading) => {
    if (!reloading) requestAnimationFrame(() => setTimeout(() => next(0), 0));
  });
}
