// What other modules may use of accounts.
export { accountsModule } from './routes.js';
export { AccountService } from './AccountService.js';
export type { PageTokenKind, TokenService } from './TokenService.js';
export { deleteAccount } from './accountDeletion.js';
export { hashPassword, meetsPasswordRule } from './passwords.js';
export { setUserDisabled } from './userCommand.js';
export { endConsoleSessions } from './consoleSessions.js';
export { findByLoginId } from './signInPause.js';
export { normalizeLoginId, signInLimit } from './loginId.js';
