/** What the permission request needs of the browser's `Notification`. */
export interface NotificationPermissionApi {
  readonly permission: NotificationPermission;
  requestPermission(): Promise<NotificationPermission>;
}

const browserApi = (): NotificationPermissionApi | null => (typeof Notification === 'undefined' ? null : Notification);

/**
 * Asks for the right to show notifications, or reads the answer the user already gave: true
 * only when granted. A browser without notifications, or a request that fails, counts as not
 * granted, since nothing could be shown.
 */
export async function requestNotificationPermission(api: NotificationPermissionApi | null = browserApi()): Promise<boolean> {
  if (!api) return false;
  try {
    if (api.permission === 'granted') return true;
    if (api.permission === 'denied') return false;
    return (await api.requestPermission()) === 'granted';
  } catch {
    return false;
  }
}
