// What other modules may use of the officials' console.
export { consoleModule } from './routes.js';
