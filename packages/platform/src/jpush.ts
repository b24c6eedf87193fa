/**
 * The push-notification service. A browser has no push SDK, so this client answers only when a
 * simulated device is switched on (tests, the dev server); otherwise the registration id never comes.
 */

/** An event as the push service hands it over: a map of text keys. */
export type PushEvent = Record<string, unknown>;

export interface PushEventHandlers {
  onReceiveNotification?: (event: PushEvent) => void;
  onOpenNotification?: (event: PushEvent) => void;
  onReceiveMessage?: (event: PushEvent) => void;
}

export interface PushSetup {
  appKey: string;
  channel: string;
  production: boolean;
  debug: boolean;
}

export class PushUnavailableError extends Error {
  override name = 'PushUnavailableError';
}

export interface SimulatedPushDeviceOptions {
  /** The id the device answers with, or where it gets one (a failure is a service that never answers). */
  registrationId: string | (() => Promise<string>);
  /** How long the device takes to answer, in milliseconds. */
  answerDelayMs?: number;
}

/** A phone's push service played in software: it answers the clients and raises events on request. */
export class SimulatedPushDevice {
  readonly registrationId: string | (() => Promise<string>);
  readonly answerDelayMs: number;
  /** Every set-up a client made, in order. */
  readonly setups: PushSetup[] = [];
  badge: number | null = null;
  private readonly clients: JPush[] = [];

  constructor({ registrationId, answerDelayMs = 50 }: SimulatedPushDeviceOptions) {
    this.registrationId = registrationId;
    this.answerDelayMs = answerDelayMs;
  }

  receiveNotification(event: PushEvent): void {
    for (const client of this.clients) client.handlers.onReceiveNotification?.(event);
  }

  openNotification(event: PushEvent): void {
    for (const client of this.clients) client.handlers.onOpenNotification?.(event);
  }

  receiveMessage(event: PushEvent): void {
    for (const client of this.clients) client.handlers.onReceiveMessage?.(event);
  }

  /** @internal Called by a client's set-up. */
  attach(client: JPush, setup: PushSetup): void {
    this.setups.push({ ...setup });
    if (!this.clients.includes(client)) this.clients.push(client);
  }
}

let device: SimulatedPushDevice | null = null;

/** Switches the simulated device on (or off with null) for the clients set up from now on. */
export function setSimulatedPushDevice(simulated: SimulatedPushDevice | null): void {
  device = simulated;
}

/** The client of the push service. */
export class JPush {
  /** @internal Read by the device that raises the events. */
  handlers: PushEventHandlers = {};
  private device: SimulatedPushDevice | null = null;
  private setupDone = false;

  addEventHandler(handlers: PushEventHandlers): void {
    this.handlers = { ...handlers };
  }

  setup(options: PushSetup): void {
    this.setupDone = true;
    this.device = device;
    this.device?.attach(this, options);
  }

  /** Answers after the device's delay; fails when the client is not set up or there is no service. */
  getRegistrationID(): Promise<string> {
    const answering = this.device;
    if (!this.setupDone) return Promise.reject(new PushUnavailableError('The push client is not set up'));
    if (!answering) return Promise.reject(new PushUnavailableError('No push service on this device'));
    const { registrationId, answerDelayMs } = answering;
    const delayed = new Promise<void>((resolve) => setTimeout(resolve, answerDelayMs));
    return delayed.then(() => (typeof registrationId === 'string' ? registrationId : registrationId()));
  }

  setBadge(badge: number): Promise<void> {
    if (!this.device) return Promise.reject(new PushUnavailableError('No push service on this device'));
    this.device.badge = badge;
    return Promise.resolve();
  }
}
