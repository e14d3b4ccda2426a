// What other modules may use of the directory.
export { directoryModule } from './routes.js';
export { inReadingOrder } from './DirectoryService.js';
export {
  CENTRE_CODE,
  centrePlace,
  publicCentre,
  publicCentresOf,
  type PublicCentre,
  type PublicNeed,
} from './publicCentre.js';
