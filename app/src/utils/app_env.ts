import { platform, type DevicePlatform } from '@framewell/platform';

/** The stand-in server's address, for runs without a page (Node tests, scripts). */
const LOCAL_API_HOST = 'http://127.0.0.1:8080';

function envText(name: string): string | undefined {
  const value: unknown = (import.meta.env as Record<string, unknown>)[name];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

function textSetting(name: string, fallback: string): string {
  return envText(name) ?? fallback;
}

function flagSetting(name: string, fallback: boolean): boolean {
  const value = envText(name);
  if (value === undefined) return fallback;
  if (value === 'true' || value === '1') return true;
  if (value === 'false' || value === '0') return false;
  throw new Error(`${name} must be "true" or "false", not "${value}"`);
}

function pageOrigin(): string {
  return typeof window !== 'undefined' && window.location?.origin?.startsWith('http')
    ? window.location.origin
    : LOCAL_API_HOST;
}

/** An http(s) base URL without the trailing "/", so that paths can be appended as they are. */
function hostSetting(name: string): string {
  const host = textSetting(name, pageOrigin()).replace(/\/+$/, '');
  let protocol: string;
  try {
    protocol = new URL(host).protocol;
  } catch {
    throw new Error(`${name} must be an http or https URL, not "${host}"`);
  }
  if (protocol !== 'http:' && protocol !== 'https:') {
    throw new Error(`${name} must be an http or https URL, not "${host}"`);
  }
  return host;
}

/**
 * The settings fixed when the app is built: each is read from the build's VITE_ environment, with the
 * value the app ships with as its default. They are read on every use, so a test can stub one.
 */
export class AppEnv {
  static get production(): boolean {
    return flagSetting('VITE_PRODUCTION', true);
  }

  static get sendError(): boolean {
    return flagSetting('VITE_SEND_ERROR', false);
  }

  /** The API host when `production` is on; by default the origin the app was loaded from. */
  static get host_production(): string {
    return hostSetting('VITE_HOST_PRODUCTION');
  }

  /** The API host when `production` is off; by default the origin the app was loaded from. */
  static get host_development(): string {
    return hostSetting('VITE_HOST_DEVELOPMENT');
  }

  static get channel_number_production(): string {
    return textSetting('VITE_CHANNEL_NUMBER_PRODUCTION', '2388142');
  }

  static get channel_number_development(): string {
    return textSetting('VITE_CHANNEL_NUMBER_DEVELOPMENT', '5534061');
  }

  static get version(): string {
    return textSetting('VITE_APP_VERSION', '0.0.2');
  }

  static get wechatAppId(): string {
    return textSetting('VITE_WECHAT_APP_ID', '');
  }

  static get wechatUniversalLink(): string {
    return textSetting('VITE_WECHAT_UNIVERSAL_LINK', '');
  }

  /** The push service's application key (24 lower-case hexadecimal digits). */
  static get pushAppKey(): string {
    return textSetting('VITE_PUSH_APP_KEY', '');
  }

  /** The text that "举报" sends to a WeChat chat. */
  static get reportText(): string {
    return textSetting('VITE_REPORT_TEXT', 'Report template');
  }

  /** The crash-report service's DSN; reports go nowhere while it is empty. */
  static get crashReportDsn(): string {
    return textSetting('VITE_CRASH_REPORT_DSN', '');
  }

  /** The user number for which the "mine" tab shows the operator entries. */
  static get operatorNumber(): string {
    return textSetting('VITE_OPERATOR_NUMBER', '4627350182');
  }

  static getPlatform(): DevicePlatform {
    return platform().device.platform;
  }

  static get platform(): DevicePlatform {
    return AppEnv.getPlatform();
  }

  static get isIOS(): boolean {
    return AppEnv.getPlatform() === 'ios';
  }

  static get isAndroid(): boolean {
    return AppEnv.getPlatform() === 'android';
  }
}

/** The API host of the environment the app is built for. */
export function apiHost(): string {
  return AppEnv.production ? AppEnv.host_production : AppEnv.host_development;
}
