/*
 * Checks the locator's rule of one object per type, then ContextService's live view of the states
 * and overlay it was given. The setup leaves ContextService registered but not AppService, which
 * is why the first test can call setupLocator itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { platform } from '@framewell/platform';
import { UserModel } from '../models/user_model';
import { UserState } from '../store/states/user_state';
import { WorkState } from '../store/states/work/work_state';
import { AppService } from './app_service';
import { ContextService } from './context_service';
import { getIt, setupLocator } from './service_locator';
import { setupTestAppContext, type TestAppContext } from '../testing/test_app_context';

let app: TestAppContext;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // No API server: the session's profile fetch fails and leaves the session as it is.
  vi.stubEnv('VITE_HOST_PRODUCTION', 'http://127.0.0.1:1');
  app = setupTestAppContext();
});

afterEach(() => {
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
});

describe('service locator', () => {
  it('hands out the one registered object per type and refuses a second registration', () => {
    setupLocator();
    const service = getIt.get(AppService);
    expect(service).toBeInstanceOf(AppService);
    expect(getIt.get(AppService)).toBe(service);
    // The second call does build another AppService, but registerSingleton throws before storing
    // it, so the first object stays in place.
    expect(() => setupLocator()).toThrow('AppService is already registered');
    expect(getIt.get(AppService)).toBe(service);
  });

  it('raises for a type never registered', () => {
    // Needed because the setup has already registered ContextService in this same locator.
    getIt.reset();
    expect(() => getIt.get(ContextService)).toThrow('ContextService is not registered');
  });
});

describe('ContextService', () => {
  it('reads the app-wide states of its context, creating them on first lookup', () => {
    const context = getIt.get(ContextService);
    // Has to come before workState is read, since that lookup creates the state.
    expect(app.states.has(WorkState)).toBe(false);
    expect(context.workState).toBe(app.states.read(WorkState));
    expect(context.userState).toBe(app.states.read(UserState));
  });

  it('gives "" as the token before the stored one is read and after a sign-out', async () => {
    // Stored ahead of the first token read; the stored value arrives asynchronously, so "" is seen
    // first and the test then polls.
    await platform().storage.secure.set('user_token', 'stored-token');
    const context = getIt.get(ContextService);
    expect(context.current_token).toBe('');
    await vi.waitFor(() => expect(context.current_token).toBe('stored-token'));
    context.userState.login('tok-2', UserModel.fromJson({ number: '1' }));
    // No waiting is needed here: the getter looks up the state's token on every read, so login and
    // logout show at once.
    expect(context.current_token).toBe('tok-2');
    context.userState.logout();
    expect(context.current_token).toBe('');
  });

  it('hands snack bars to the overlay with their content', () => {
    getIt.get(ContextService).showSnackBar({ content: '网络错误' });
    expect(app.snackBars).toEqual(['网络错误']);
  });
});
