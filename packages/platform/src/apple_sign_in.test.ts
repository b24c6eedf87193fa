/*
 * Covers both outcomes of `performRequest`: the fixed error with no simulated service, and the
 * service's own answer once one is set.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  appleSignIn,
  setSimulatedAppleSignIn,
  SimulatedAppleSignIn,
  type AppleIdRequest,
} from './apple_sign_in';

const request: AppleIdRequest = { operation: 'login', requestedScopes: ['email', 'fullName'] };

// The service is held in a module variable, so one left set would answer later tests too.
afterEach(() => setSimulatedAppleSignIn(null));

describe('appleSignIn.performRequest', () => {
  it('answers an error where Sign in with Apple is not offered', async () => {
    await expect(appleSignIn.performRequest(request)).resolves.toMatchObject({ status: 'error' });
  });

  it('hands the request to the simulated service and gives its answer', async () => {
    const service = new SimulatedAppleSignIn(() => Promise.resolve({ status: 'cancelled' }));
    setSimulatedAppleSignIn(service);
    await expect(appleSignIn.performRequest(request)).resolves.toEqual({ status: 'cancelled' });
    // Compared by content, because the service records a copy of the request.
    expect(service.requests).toEqual([request]);
  });
});
