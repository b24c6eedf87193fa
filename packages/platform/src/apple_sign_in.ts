/**
 * Sign in with Apple. A browser does not offer it, so a request is answered only by a simulated Apple ID
 * service when one is switched on (tests, the dev server); otherwise it ends in an error result.
 */

export type AppleIdScope = 'email' | 'fullName';

export interface AppleIdRequest {
  operation: 'login';
  requestedScopes: AppleIdScope[];
  /** Comes back unchanged in the credential. */
  state?: string;
  /** Comes back inside the identity token, binding the token to this request. */
  nonce?: string;
}

/** The parts of the user's name that the user chose to share; each may be absent. */
export interface AppleFullName {
  namePrefix: string | null;
  givenName: string | null;
  middleName: string | null;
  familyName: string | null;
  nameSuffix: string | null;
  nickname: string | null;
}

export interface AppleIdCredential {
  authorizationCode: Uint8Array;
  identityToken: Uint8Array;
  state: string | null;
  user: string;
  fullName: AppleFullName;
  email: string | null;
}

export type AppleIdAuthorization =
  | { status: 'authorized'; credential: AppleIdCredential }
  | { status: 'cancelled' }
  | { status: 'error'; error: string };

/** The Apple ID service of a phone, played in software: each request gets what `authorize` answers. */
export class SimulatedAppleSignIn {
  /** Every request it was given, in order. */
  readonly requests: AppleIdRequest[] = [];

  constructor(private readonly authorize: (request: AppleIdRequest) => Promise<AppleIdAuthorization>) {}

  /** @internal Called by `appleSignIn`. */
  answer(request: AppleIdRequest): Promise<AppleIdAuthorization> {
    this.requests.push({ ...request, requestedScopes: [...request.requestedScopes] });
    return this.authorize(request);
  }
}

let simulated: SimulatedAppleSignIn | null = null;

/** Switches the simulated Apple ID service on (or off with null) for the requests made from now on. */
export function setSimulatedAppleSignIn(service: SimulatedAppleSignIn | null): void {
  simulated = service;
}

export const appleSignIn = {
  /** Asks the user to sign in with their Apple ID; the answer says whether they did. */
  performRequest(request: AppleIdRequest): Promise<AppleIdAuthorization> {
    if (!simulated) {
      return Promise.resolve({ status: 'error', error: 'Sign in with Apple is not offered on this device' });
    }
    return simulated.answer(request);
  },
};
