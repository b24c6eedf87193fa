import { beforeEach, vi } from 'vitest';
import { Octopus } from '../utils/octopus';

type ApiCall = Parameters<typeof Octopus.request>[0];

/** The app's API calls of the running test, in order. */
export interface ApiCalls {
  /** What each call asked for. */
  readonly calls: ApiCall[];
  /** Each call's handling: settled once its answer has been acted on. */
  readonly handled: Promise<void>[];
}

/**
 * Watches the app's API calls from the start of each test on, passing them through; the spy goes
 * with the test's `vi.restoreAllMocks()`.
 */
export function watchApiCalls(): ApiCalls {
  const watched: ApiCalls = { calls: [], handled: [] };
  beforeEach(() => {
    watched.calls.length = 0;
    watched.handled.length = 0;
    const request = Octopus.request.bind(Octopus);
    vi.spyOn(Octopus, 'request').mockImplementation((call) => {
      watched.calls.push(call);
      const handled = request(call);
      watched.handled.push(handled);
      return handled;
    });
  });
  return watched;
}
