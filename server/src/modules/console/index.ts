// What the console's pages (server/src/web/console) and other modules may use: the console's
// reads and changes, and its CSV downloads.
export { ConsoleService, type LevelRow, type Official, type Place } from './ConsoleService.js';
export { EXPORT_KINDS, exportStream, localDayStart, type ExportKind } from './csvExport.js';
