// The API's domains, registered in this order.
import { accountsModule } from './accounts/routes.js';
import { appVersionModule } from './appversion/routes.js';
import { configurationModule } from './configuration/routes.js';
import { directoryModule } from './directory/routes.js';
import { translationsModule } from './translations/routes.js';
import { webModule } from '../web/webModule.js';
import type { ApiModule } from './types.js';

export type { ApiModule } from './types.js';

export const modules: ApiModule[] = [
  accountsModule,
  appVersionModule,
  configurationModule,
  translationsModule,
  directoryModule,
  // Last: its catch-all GET route serves the web app.
  webModule,
];
