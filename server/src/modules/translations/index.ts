// What other modules may use of translations.
export { translationsModule } from './routes.js';
