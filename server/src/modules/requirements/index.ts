// What other modules may use of requirements.
export { requirementsModule } from './routes.js';
export { ownCentre } from './RequirementService.js';
export { parseWholeNumber } from './quantities.js';
export { imageUrl } from './records.js';
export { chooseRequirementReads } from './reads.js';
export { SearchPool } from './searchPool.js';
