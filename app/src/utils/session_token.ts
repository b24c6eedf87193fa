/** Reads the session's login token: "" while signed out or before the stored token has been read. */
export type TokenSource = () => string;

let tokenSource: TokenSource = () => {
  throw new Error('No session token source has been handed in');
};

/**
 * Hands the HTTP wrapper and the uploader the place the session keeps its token. The session lives
 * in the app's states, above this floor, so start-up hands it down once the states exist.
 */
export function setSessionTokenSource(source: TokenSource): void {
  tokenSource = source;
}

/** The token to send with a request now. */
export function currentToken(): string {
  return tokenSource();
}
