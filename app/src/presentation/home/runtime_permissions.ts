export type RuntimePermission = 'storage' | 'mediaLibrary' | 'notification';

/** Asks the system for runtime permissions; the answers are the system's business. */
export interface RuntimePermissions {
  request(permissions: readonly RuntimePermission[]): Promise<void>;
}

/**
 * A browser's counterparts: storage is kept from eviction, notifications are asked for when the
 * browser has them, and the media library needs nothing, since each pick goes through the
 * browser's own file dialog.
 */
async function requestInBrowser(permission: RuntimePermission): Promise<void> {
  if (permission === 'storage') await navigator.storage?.persist?.();
  if (permission === 'notification' && typeof Notification !== 'undefined') {
    if (Notification.permission === 'default') await Notification.requestPermission();
  }
}

export const runtimePermissions: RuntimePermissions = {
  async request(permissions) {
    for (const permission of permissions) await requestInBrowser(permission);
  },
};
