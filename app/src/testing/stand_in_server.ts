import { setSimulatedAppleSignIn, setWeChat } from '@framewell/platform';
import { startTestServer, type TestServer } from '@framewell/server/testing';
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { apiClient } from '../utils/octopus';
import { installTestPlatform } from './test_platform';

/**
 * The stand-in server for the tests of a file, started before them and stopped after them, with a
 * fresh test platform before each test; after each, the environment stubs, fake timers and simulated
 * sign-in parts of the phone a test set are taken back. The app's calls go through Node's HTTP
 * client: jsdom's XMLHttpRequest cannot reach a local server, Node's client does, as a phone's would.
 * The server's members are there once the file's tests begin.
 */
export function serveStandInServer(): TestServer {
  const server = {} as TestServer;
  beforeAll(async () => {
    apiClient.defaults.adapter = 'http';
    Object.assign(server, await startTestServer());
  });
  afterAll(() => server.close());
  beforeEach(() => void installTestPlatform());
  afterEach(() => {
    vi.unstubAllEnvs();
    vi.useRealTimers();
    setWeChat(null);
    setSimulatedAppleSignIn(null);
  });
  return server;
}
