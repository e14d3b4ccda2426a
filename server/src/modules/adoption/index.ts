// What other modules may use of adoption.
export { adoptionModule } from './routes.js';
export {
  AdoptionService,
  isActiveAdopter,
  type CentreProgress,
  type ProgrammeSummary,
} from './AdoptionService.js';
