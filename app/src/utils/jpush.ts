import { JPush, type PushEvent } from '@framewell/platform';
import { AppEnv } from './app_env';
import { Logger } from './logger';

const logEvent = (handler: string) => (event: PushEvent) =>
  Logger.log(`${handler}: ${JSON.stringify(event)}`);

/** The push registration: the id the push service gives this installation travels with every request. */
export class Jpush {
  static _jpush: JPush | null = null;
  /** Null until the push service has answered, and always on systems other than Android and iOS. */
  static registrationId: string | null = null;

  static get isSupported(): boolean {
    const system = AppEnv.getPlatform();
    return system === 'android' || system === 'ios';
  }

  /** Sets the service up and asks for the registration id; returns at once. */
  static init(): void {
    if (!Jpush.isSupported) return;
    Logger.log(' jpush init ');
    const client = new JPush();
    Jpush._jpush = client;
    // Notifications are only logged: the app does not act on them.
    client.addEventHandler({
      onReceiveNotification: logEvent('onReceiveNotification'),
      onOpenNotification: logEvent('onOpenNotification'),
      onReceiveMessage: logEvent('onReceiveMessage'),
    });
    client.setup({
      appKey: AppEnv.pushAppKey,
      channel: 'theChannel',
      production: AppEnv.production,
      debug: !AppEnv.production,
    });
    client.getRegistrationID().then(
      (id) => {
        Jpush.registrationId = id;
        Logger.log(` jpush getRegistrationID: ${id} `);
      },
      // Without an answer requests go without the id; nothing to show or retry.
      () => {},
    );
    if (AppEnv.isIOS) client.setBadge(0).catch(() => {});
  }

  /** Pages report their start and close; the push service needs nothing of it. */
  static onPageStart(_pageName: string): void {}

  static onPageEnd(_pageName: string): void {}
}
