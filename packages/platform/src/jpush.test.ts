/*
 * Exercises JPush clients against a simulated device placed in a module-wide slot. The usual order
 * is to set the device, create a client, call setup and then ask for an id, set a badge or receive
 * events; the tests also cover what happens when the device or the setup step is absent.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { JPush, PushUnavailableError, setSimulatedPushDevice, SimulatedPushDevice } from './jpush';

const setup = { appKey: '0123456789abcdef01234567', channel: 'theChannel', production: false, debug: true };

afterEach(() => {
  setSimulatedPushDevice(null);
  vi.useRealTimers();
});

describe('JPush', () => {
  it('gets its registration id from the simulated device after the device delay', async () => {
    // The fake clock must be in place before the id is requested, so that the device's delay runs
    // on it.
    vi.useFakeTimers();
    const device = new SimulatedPushDevice({ registrationId: '1a0018970a8b2c3d', answerDelayMs: 200 });
    setSimulatedPushDevice(device);
    const client = new JPush();
    client.setup(setup);
    let answer: string | null = null;
    // Not awaited: the promise cannot settle until the clock is moved on below, so awaiting it
    // here would hang.
    void client.getRegistrationID().then((id) => (answer = id));
    // 199 ms is one short of the 200 ms delay, and the single millisecond after it completes the
    // delay. The async variant also lets promise callbacks run before the check.
    await vi.advanceTimersByTimeAsync(199);
    expect(answer).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(answer).toBe('1a0018970a8b2c3d');
    expect(device.setups).toEqual([setup]);
  });

  it('has no registration id without a push service, or before set-up', async () => {
    const plain = new JPush();
    plain.setup(setup);
    await expect(plain.getRegistrationID()).rejects.toThrow(PushUnavailableError);
    await expect(plain.setBadge(0)).rejects.toThrow('No push service');

    setSimulatedPushDevice(new SimulatedPushDevice({ registrationId: 'x' }));
    // A device exists now, so the failure comes from this client never having called setup.
    await expect(new JPush().getRegistrationID()).rejects.toThrow('not set up');
  });

  it('hands the device events to the handlers of the clients set up on it', () => {
    const device = new SimulatedPushDevice({ registrationId: 'x' });
    setSimulatedPushDevice(device);
    const seen: string[] = [];
    const client = new JPush();
    client.addEventHandler({
      onReceiveNotification: (event) => seen.push(`received ${String(event.title)}`),
      onOpenNotification: (event) => seen.push(`opened ${String(event.title)}`),
      onReceiveMessage: (event) => seen.push(`message ${String(event.title)}`),
    });
    client.setup(setup);
    // Never set up, so its handler must stay silent; an "unattached" entry would break the exact
    // list below.
    const unattached = new JPush();
    unattached.addEventHandler({ onReceiveNotification: () => seen.push('unattached') });

    device.receiveNotification({ title: 'a' });
    device.openNotification({ title: 'b' });
    device.receiveMessage({ title: 'c' });
    // Checked without awaiting anything, so events must reach the handlers synchronously and in
    // order.
    expect(seen).toEqual(['received a', 'opened b', 'message c']);
  });

  it('keeps the badge count on the device', async () => {
    const device = new SimulatedPushDevice({ registrationId: 'x' });
    setSimulatedPushDevice(device);
    const client = new JPush();
    client.setup(setup);
    await client.setBadge(0);
    expect(device.badge).toBe(0);
  });
});
