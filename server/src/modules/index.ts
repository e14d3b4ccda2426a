// The API's domains, registered in this order.
import { accountsModule } from './accounts/routes.js';
import type { ApiModule } from './types.js';

export type { ApiModule } from './types.js';

export const modules: ApiModule[] = [accountsModule];
