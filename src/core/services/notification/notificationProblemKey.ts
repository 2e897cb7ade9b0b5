import type { NotificationSyncResult } from './RitualNotificationService.ts';

/**
 * The string key of the warning a refused or failed notification call shows; null when it went
 * through. Every switch that turns notifications on tells the user the same way.
 */
export function notificationProblemKey(answer: NotificationSyncResult): string | null {
  switch (answer.status) {
    case 'granted':
      return null;
    case 'denied':
      return 'ritual.permissionDenied';
    case 'unsupported':
      return 'ritual.notificationsUnsupported';
    case 'failed':
      return 'ritual.scheduleFailed';
  }
}
