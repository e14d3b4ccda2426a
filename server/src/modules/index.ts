// The API's domains, registered in this order.
import { accountsModule } from './accounts/routes.js';
import { appVersionModule } from './appversion/routes.js';
import { configurationModule } from './configuration/routes.js';
import { directoryModule } from './directory/routes.js';
import { translationsModule } from './translations/routes.js';
import { requirementsModule } from './requirements/routes.js';
import { donationsModule } from './donations/routes.js';
import { notificationsModule } from './notifications/routes.js';
import { adoptionModule } from './adoption/routes.js';
import { accountDeletionModule } from '../web/accountDeletionPage.js';
import { portalModule } from '../web/portal.js';
import { consoleModule } from './console/routes.js';
import { webModule } from '../web/webModule.js';
import type { ApiModule } from './types.js';

export type { ApiModule } from './types.js';

export const modules: ApiModule[] = [
  accountsModule,
  appVersionModule,
  configurationModule,
  translationsModule,
  directoryModule,
  requirementsModule,
  donationsModule,
  notificationsModule,
  adoptionModule,
  portalModule,
  accountDeletionModule,
  consoleModule,
  // Last: its catch-all GET route serves the web app.
  webModule,
];
