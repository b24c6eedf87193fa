/*
 * Runs a real session object against a recording server and the test platform's secure store, and
 * checks what start-up, sign-in and sign-out leave behind. Creating the session already starts the
 * profile request, so a test puts the stored token and the server's answer in place first. Tests
 * then wait for loading to end before they look at the token, the profile and the store. The race
 * tests hold the answer back instead, change the session meanwhile and release it afterwards.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { platform } from '@framewell/platform';
import { UserModel } from '../../models/user_model';
import { setupTestAppContext, type TestAppContext } from '../../testing/test_app_context';
import {
  jsonAnswer,
  serveRecordingServer,
  type RecordedRequest,
  type TestAnswer,
} from '../../testing/recording_server';
import { UserState } from './user_state';

let app: TestAppContext;
/**
 * Read anew at each request, so a test may replace it after the server was made, as long as it
 * does so before creating the session.
 */
let answerProfile: (request: RecordedRequest) => TestAnswer | Promise<TestAnswer>;

/**
 * The envelope carries a status of its own in `meta`, apart from the HTTP status; the session
 * checks both.
 */
const profile = (user: Record<string, unknown>) => jsonAnswer({ meta: { status: 200 }, data: { user } });
/**
 * A refusal inside the envelope; this is what leads the session to sign out, unlike a failed
 * request.
 */
const rejected = jsonAnswer({ meta: { status: 401, error: '请先登录' }, data: {} });

/**
 * Gives "" for an empty token parameter but null for an absent one, so the tests can tell them
 * apart. The origin is needed because the recorded URL is a bare path.
 */
function tokenSent(request: RecordedRequest): string | null {
  return new URL(request.url, server.origin).searchParams.get('token');
}

/**
 * Asks the store itself, not the session: signing in and out change the session at once but write
 * to the store without waiting.
 */
async function storedToken(): Promise<string | null> {
  return platform().storage.secure.get('user_token');
}

/** Creates the session, as its first lookup does, counting its notifications. */
function startSession(): { session: UserState; notifications: () => number } {
  const session = app.states.read(UserState);
  let count = 0;
  // Attached in time to count every notification of start-up: the constructor runs just to its
  // first await before this line.
  session.addListener(() => count++);
  return { session, notifications: () => count };
}

/** Starts a session on a stored token whose profile answer waits until the test releases it. */
async function startWithProfileOnItsWay(
  stored: string,
): Promise<{ session: UserState; release: (answer: TestAnswer) => void }> {
  await platform().storage.secure.set('user_token', stored);
  // The promise below runs its executor at once, so this placeholder is replaced before anyone can
  // call it.
  let release: (answer: TestAnswer) => void = () => {};
  const answer = new Promise<TestAnswer>((resolve) => (release = resolve));
  answerProfile = () => answer;
  const { session } = startSession();
  // Once the request has arrived, the session has noted the old token as the one it asked with; a
  // change made from here on is a true race.
  await vi.waitFor(() => expect(server.requests).toHaveLength(1));
  return { session, release };
}

/**
 * Loading is cleared immediately before the last notification, with no await between, so that
 * notification has been counted too when this returns.
 */
async function loaded(session: UserState): Promise<void> {
  await vi.waitFor(() => expect(session.loading).toBe(false));
}

const server = serveRecordingServer((request) => answerProfile(request));
beforeEach(() => {
  app = setupTestAppContext();
  answerProfile = () => rejected;
});

describe('UserState at start-up', () => {
  it('on a fresh installation asks with an empty token, stays signed out and ends loading', async () => {
    const { session } = startSession();
    expect(session.loading).toBe(true);
    await loaded(session);
    expect(server.requests.map((request) => request.url.split('?')[0])).toEqual(['/api/users/profile.json']);
    expect(tokenSent(server.requests[0])).toBe('');
    expect(session.isLogin).toBe(false);
    expect(await storedToken()).toBeNull();
  });

  // Taking over the stored token notifies no one; the single notification comes from the end of
  // the profile fetch.
  it('restores a stored token and loads the profile, with one notification', async () => {
    await platform().storage.secure.set('user_token', 'tok-1');
    answerProfile = () => profile({ number: '1001', nickname: '小明', role: 'editor' });
    const { session, notifications } = startSession();
    await loaded(session);
    expect(tokenSent(server.requests[0])).toBe('tok-1');
    expect(session.token).toBe('tok-1');
    expect(session.user?.nickname).toBe('小明');
    expect(session.isEditor).toBe(true);
    expect(notifications()).toBe(1);
  });

  it('signs out when the server says the stored token is not accepted', async () => {
    await platform().storage.secure.set('user_token', 'expired');
    const { session } = startSession();
    await loaded(session);
    expect(session.isLogin).toBe(false);
    // The removal is not awaited by the sign-out, so the store may lag behind the session.
    await vi.waitFor(async () => expect(await storedToken()).toBeNull());
  });

  // Each row arranges one failure other than a refused token, and none of them may cost the user
  // the session.
  it.each([
    ['offline', () => vi.stubEnv('VITE_HOST_PRODUCTION', 'http://127.0.0.1:1')],
    ['an HTTP 500 answer', () => (answerProfile = () => jsonAnswer({}, 500))],
    ['a server error in the envelope', () => (answerProfile = () => jsonAnswer({ meta: { status: 500 } }))],
    ['a profile that cannot be read', () => (answerProfile = () => profile({ nickname: 'no number' }))],
  ])('keeps the stored session when %s', async (_case, arrange) => {
    await platform().storage.secure.set('user_token', 'tok-1');
    arrange();
    const { session, notifications } = startSession();
    await loaded(session);
    expect(session.token).toBe('tok-1');
    expect(session.user).toBeNull();
    expect(session.isEditor).toBe(false);
    expect(await storedToken()).toBe('tok-1');
    // A sign-out would have notified once more, so a count of one also shows that none took place.
    expect(notifications()).toBe(1);
  });

  it('fetches all the same when the stored token cannot be read', async () => {
    // The session holds this same store object, so the spy reaches it if set before the session is
    // created.
    vi.spyOn(platform().storage.secure, 'get').mockRejectedValue(new Error('keystore locked'));
    const { session } = startSession();
    await loaded(session);
    expect(server.requests).toHaveLength(1);
    expect(session.isLogin).toBe(false);
  });
});

describe('UserState races with the start-up fetch', () => {
  it('keeps a sign-in made while the profile of the old token was on its way', async () => {
    const { session, release } = await startWithProfileOnItsWay('old');

    session.login('new', UserModel.fromJson({ number: '2002' }));
    // The refusal concerns "old" while the session now holds "new"; without that comparison this
    // answer would sign the new user out.
    release(rejected);
    await loaded(session);

    expect(session.token).toBe('new');
    expect(session.user?.number).toBe('2002');
    expect(await storedToken()).toBe('new');
  });

  it('keeps a sign-out made while the profile was on its way', async () => {
    const { session, release } = await startWithProfileOnItsWay('old');

    session.logout();
    // A valid profile this time, but asked for with "old" while the token is now "", so it is
    // dropped and the user stays null.
    release(profile({ number: '1001' }));
    await loaded(session);

    expect(session.isLogin).toBe(false);
    expect(session.user).toBeNull();
  });
});

describe('UserState sign-in and sign-out', () => {
  it('stores the token at sign-in and deletes it at sign-out, keeping the last profile', async () => {
    const { session, notifications } = startSession();
    await loaded(session);
    // Start-up has notified twice by now, for the refused empty token and for the end of the
    // fetch; the difference below leaves those out.
    const before = notifications();
    const user = UserModel.fromJson({ number: '1001', role: 'member' });

    session.login('tok-9', user);
    expect(session.isLogin).toBe(true);
    expect(session.isEditor).toBe(false);
    await vi.waitFor(async () => expect(await storedToken()).toBe('tok-9'));

    session.logout();
    expect(session.isLogin).toBe(false);
    expect(session.user).toBe(user);
    await vi.waitFor(async () => expect(await storedToken()).toBeNull());
    expect(notifications() - before).toBe(2);
  });

  // The profile survives the sign-out with its editor role, so the role alone must not decide.
  it('does not count an editor profile as an editor while signed out', async () => {
    const { session } = startSession();
    await loaded(session);
    session.login('tok', UserModel.fromJson({ number: '1', role: 'editor' }));
    expect(session.isEditor).toBe(true);
    session.logout();
    expect(session.isEditor).toBe(false);
  });

  it('opens the sign-in route', async () => {
    const { session } = startSession();
    await loaded(session);
    session.gotoLogin(app.navigator);
    expect(app.navigator.entries.map((entry) => entry.route.settings.name)).toEqual(['/', '/login']);
  });
});
