// What other modules may use of donations.
export { donationsModule } from './routes.js';
export { DAY_MS, REMINDER_DAYS_BEFORE, showDay } from './pledgeLapse.js';
export { pledgedItemQuery } from './pledgedItem.js';
