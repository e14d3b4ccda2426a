// The server's domains, registered in this order: the API's under /api, then the pages.
import { accountsModule } from './accounts/index.js';
import { appVersionModule } from './appversion/index.js';
import { configurationModule } from './configuration/index.js';
import { directoryModule } from './directory/index.js';
import { translationsModule } from './translations/index.js';
import { requirementsModule } from './requirements/index.js';
import { donationsModule } from './donations/index.js';
import { notificationsModule } from './notifications/index.js';
import { adoptionModule } from './adoption/index.js';
import { accountDeletionModule } from '../web/accountDeletionPage.js';
import { portalModule } from '../web/portal.js';
import { consoleModule } from '../web/console/index.js';
import { centreModule } from '../web/centreModule.js';
import { appLinksModule } from '../web/appLinks.js';
import { webModule } from '../web/webModule.js';
import type { ApiModule } from './types.js';

export type { ApiModule } from './types.js';

export const API_PREFIX = '/api';

/** Mounted under `API_PREFIX`: each names its routes without it. */
export const apiModules: ApiModule[] = [
  accountsModule,
  appVersionModule,
  configurationModule,
  translationsModule,
  directoryModule,
  requirementsModule,
  donationsModule,
  notificationsModule,
  adoptionModule,
];

/** Pages at their own paths. */
export const pageModules: ApiModule[] = [
  portalModule,
  accountDeletionModule,
  consoleModule,
  centreModule,
  appLinksModule,
  // Last: its catch-all GET route serves the web app.
  webModule,
];

export const modules: ApiModule[] = [...apiModules, ...pageModules];
