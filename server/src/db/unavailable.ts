// Errors that mean the database is away for now (stopped, restarting, failing over, out of
// connections, or too busy to take the write), not that the request was wrong: the answer is
// then "briefly unavailable" and the same request may succeed a little later.

/** Errors of the operating system's network layer when connecting or talking to the database. */
const NETWORK_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ECONNABORTED',
  'EPIPE',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'EAI_AGAIN',
]);

/**
 * PostgreSQL: 57P01 admin_shutdown (also pg_terminate_backend), 57P02 crash_shutdown, 57P03
 * cannot_connect_now (starting up or in recovery), 53300 too_many_connections, 08xxx connection
 * exceptions. SQLite: SQLITE_BUSY and its kinds, a write lock not had within the busy timeout.
 */
function isUnavailableCode(code: string): boolean {
  return (
    NETWORK_CODES.has(code) ||
    code === '57P01' ||
    code === '57P02' ||
    code === '57P03' ||
    code === '53300' ||
    /^08[0-9A-Z]{3}$/.test(code) ||
    code === 'SQLITE_BUSY' ||
    code.startsWith('SQLITE_BUSY_')
  );
}

/** What pg says, without a code, when a connection ends or cannot be had. */
const UNAVAILABLE_MESSAGES = [
  /^Connection terminated/,
  /^timeout exceeded when trying to connect/,
  /^Client has encountered a connection error and is not queryable/,
  /^Connection ended unexpectedly/,
];

/** True when `err` (or an error it wraps) says the database cannot be reached right now. */
export function isDatabaseUnavailable(err: unknown): boolean {
  for (let e = err, depth = 0; e && typeof e === 'object' && depth < 5; depth++) {
    const { code, message, cause } = e as { code?: unknown; message?: unknown; cause?: unknown };
    if (typeof code === 'string' && isUnavailableCode(code)) return true;
    if (typeof message === 'string' && UNAVAILABLE_MESSAGES.some((m) => m.test(message))) {
      return true;
    }
    // Node's AggregateError (a host name with several addresses, each refused).
    const errors = (e as { errors?: unknown }).errors;
    if (Array.isArray(errors) && errors.some((inner) => isDatabaseUnavailable(inner))) return true;
    e = cause;
  }
  return false;
}
