// What every module may ask of the tokens (the accounts module's TokenService answers it), so
// that `AppDeps` carries them without naming any module.

export interface AccessClaims {
  userId: number;
  userType: number;
  sessionId: number;
}

export interface IssuedTokens {
  accessToken: string;
  refreshToken: string;
  sessionId: number;
}

/**
 * A web page's own sign-in cookie (the progress page, the console): its key is derived from the
 * access-token secret under the page's label and its audience is the page's, so neither an app
 * token nor another page's cookie is ever taken for it.
 */
export interface PageTokenKind {
  label: string;
  audience: string;
}

export interface Tokens {
  hashRefreshToken(token: string): string;
  signAccessToken(claims: AccessClaims): Promise<string>;
  signPageToken(kind: PageTokenKind, userId: number, seconds: number): Promise<string>;
  /** The user id of a page token that is sound and unexpired, or null. */
  verifyPageToken(kind: PageTokenKind, token: string | null | undefined): Promise<number | null>;
  /** Opens a session for a signed-in user and gives both tokens. */
  issue(userId: number, userType: number): Promise<IssuedTokens>;
  verifyAccessToken(token: string): Promise<AccessClaims>;
  checkAccessToken(token: string): AccessClaims;
  /** A new access token for a refresh token. */
  renew(refreshToken: string): Promise<string>;
  /** Ends every session of a user. */
  revokeAll(userId: number): Promise<void>;
}
