// What other modules may use of the app-version check.
export { appVersionModule } from './routes.js';
