// What the web build gets for two parts of zod the app never uses (see metro.config.js): the
// ahead-of-time schema compiler and the reader of JSON Schema documents. The app parses with
// zod's ordinary schemas; calling either here says so instead of failing quietly.
function notInThisBuild() {
  throw new Error('This part of zod is not in the web build');
}

export const INVALID = Symbol.for('zod.compile.invalid');
export class ZodCompileAsyncError extends Error {}
export class ZodCompileUnsupportedError extends Error {}
export const compile = notInThisBuild;
export const withParser = notInThisBuild;
export const compileFn = notInThisBuild;
export const fromJSONSchema = notInThisBuild;
