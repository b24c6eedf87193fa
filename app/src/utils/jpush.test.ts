/*
 * Runs `Jpush.init` against a simulated push device and checks what it sets up, stores and logs.
 * Fake timers decide when the device answers, so the state before and after the answer can both be
 * seen. `Jpush` keeps its client and id in static fields, and the simulated device is global too,
 * so each test starts with them cleared.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import {
  installPlatform,
  setSimulatedPushDevice,
  SimulatedPushDevice,
  type DevicePlatform,
} from '@framewell/platform';
import { Jpush } from './jpush';

let log: MockInstance<typeof console.log>;

/**
 * Only the device part is supplied, hence the cast; a test that needs more of the platform must
 * add it here.
 */
function onSystem(system: DevicePlatform): void {
  installPlatform({
    device: { platform: system, description: () => ({}) },
  } as unknown as Parameters<typeof installPlatform>[0]);
}

function printed(): string[] {
  return log.mock.calls.map((call) => call.join(' '));
}

beforeEach(() => {
  // Installed before a test calls `init`, so that the delay of the answer runs on the fake clock.
  vi.useFakeTimers();
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.stubEnv('VITE_PUSH_APP_KEY', '0a1b2c3d4e5f60718293a4b5');
  Jpush._jpush = null;
  Jpush.registrationId = null;
});

afterEach(() => {
  // The last test relies on this: it sets no device, and one left over could answer it.
  setSimulatedPushDevice(null);
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('Jpush.init', () => {
  it('does nothing on a system other than Android and iOS', async () => {
    onSystem('');
    // A device that would answer is present, so the empty results come from the early return in
    // `init`. The 100 ms waited are well past its 10 ms delay.
    const device = new SimulatedPushDevice({ registrationId: 'r-1', answerDelayMs: 10 });
    setSimulatedPushDevice(device);
    Jpush.init();
    await vi.advanceTimersByTimeAsync(100);
    expect(Jpush.isSupported).toBe(false);
    expect(Jpush._jpush).toBeNull();
    expect(Jpush.registrationId).toBeNull();
    expect(device.setups).toEqual([]);
    expect(printed()).toEqual([]);
  });

  // The second value is the badge: `init` sets it to 0 on iOS only, so on Android it stays null.
  it.each([
    ['android', null],
    ['ios', 0],
  ] as const)('on %s sets the service up and keeps the id once it has answered', async (system, badge) => {
    onSystem(system);
    const device = new SimulatedPushDevice({ registrationId: '170976fa8a8', answerDelayMs: 300 });
    setSimulatedPushDevice(device);
    Jpush.init();
    // Checked before any time passes, because `init` calls `setup` synchronously and does not wait
    // for the id.
    expect(device.setups).toEqual([
      { appKey: '0a1b2c3d4e5f60718293a4b5', channel: 'theChannel', production: true, debug: false },
    ]);
    // The answer is due at 300 ms, so the id must still be null at 299 and present one millisecond
    // later. The async form also lets the promise callback that stores the id run.
    await vi.advanceTimersByTimeAsync(299);
    expect(Jpush.registrationId).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(Jpush.registrationId).toBe('170976fa8a8');
    expect(printed()).toEqual([' jpush init ', ' jpush getRegistrationID: 170976fa8a8 ']);
    expect(device.badge).toBe(badge);
  });

  it('turns the service’s debug output on outside production', () => {
    onSystem('android');
    vi.stubEnv('VITE_PRODUCTION', 'false');
    const device = new SimulatedPushDevice({ registrationId: 'r' });
    setSimulatedPushDevice(device);
    Jpush.init();
    expect(device.setups[0]).toMatchObject({ production: false, debug: true });
  });

  it('only logs the notifications and messages that arrive', () => {
    onSystem('android');
    const device = new SimulatedPushDevice({ registrationId: 'r' });
    setSimulatedPushDevice(device);
    Jpush.init();
    device.receiveNotification({ title: '新模板' });
    device.openNotification({ title: '新模板' });
    device.receiveMessage({ message: 'hi' });
    // The first line, " jpush init ", is skipped.
    expect(printed().slice(1)).toEqual([
      'onReceiveNotification: {"title":"新模板"}',
      'onOpenNotification: {"title":"新模板"}',
      'onReceiveMessage: {"message":"hi"}',
    ]);
    // The test never yields, so no promise callback has run, and the events themselves do not set
    // the id.
    expect(Jpush.registrationId).toBeNull();
  });

  it('stays without an id when the push service never answers', async () => {
    onSystem('ios');
    Jpush.init();
    await vi.advanceTimersByTimeAsync(5000);
    // The client is stored before the id is asked for, so it is there even without an answer.
    expect(Jpush._jpush).not.toBeNull();
    expect(Jpush.registrationId).toBeNull();
  });
});
