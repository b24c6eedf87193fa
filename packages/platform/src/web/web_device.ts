import type { DeviceInfo, DevicePlatform } from '../device';

/**
 * The device as a browser's user agent tells it. iPads since iPadOS 13 call themselves Macs; a touch
 * screen gives them away. `platform` replaces what was detected (for tests).
 */
export function webDevice(userAgent: string, maxTouchPoints: number, platform?: DevicePlatform): DeviceInfo {
  const detected = describe(userAgent, maxTouchPoints);
  return {
    platform: platform ?? detected.platform,
    description: () => ({ ...detected.description, userAgent }),
  };
}

function describe(userAgent: string, maxTouchPoints: number) {
  const apple = /\b(iPhone|iPad|iPod)\b/.exec(userAgent);
  if (apple || (/\bMacintosh\b/.test(userAgent) && maxTouchPoints > 1)) {
    const version = /\bOS (\d+(?:_\d+)*) like Mac OS X/.exec(userAgent)?.[1].replace(/_/g, '.');
    return {
      platform: 'ios' as const,
      description: { model: apple?.[1] ?? 'iPad', systemName: 'iOS', systemVersion: version ?? '' },
    };
  }
  // "(Linux; Android 14; Pixel 8 Build/UQ1A; wv)": the model follows the system version.
  const parts = /\(([^)]*\bAndroid\b[^)]*)\)/
    .exec(userAgent)?.[1]
    .split(';')
    .map((part) => part.trim());
  const at = parts?.findIndex((part) => part.startsWith('Android')) ?? -1;
  if (parts && at >= 0) {
    const model = (parts[at + 1] ?? '').replace(/\s*Build\/.*$/, '');
    return {
      platform: 'android' as const,
      description: {
        model: model === 'wv' ? '' : model,
        systemName: 'Android',
        systemVersion: /^Android\s*([\d.]*)/.exec(parts[at])?.[1] ?? '',
      },
    };
  }
  return { platform: '' as const, description: { model: '', systemName: '', systemVersion: '' } };
}
