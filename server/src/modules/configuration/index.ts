// What other modules may use of the programme's configuration.
export { configurationModule } from './routes.js';
export {
  PUBLIC_DIR,
  loadCategoryCatalog,
  picturePath,
  publicBase,
  type CategoryCatalog,
  type CategoryNode,
} from './categoryCatalog.js';
export {
  readProgrammeSettings,
  writeProgrammeSettings,
  type ProgrammeSettings,
} from './programmeSettings.js';
