// What the web build gets for zod's `locales`: the English messages only (see metro.config.js).
export { default as en } from 'zod/v4/locales/en.js';
