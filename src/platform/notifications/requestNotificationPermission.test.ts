import { describe, expect, it } from 'vitest';
import { requestNotificationPermission, type NotificationPermissionApi } from './requestNotificationPermission.ts';

/**
 * Returns the very object that `requestPermission` increments; a spread copy would leave `asked`
 * at 0.
 */
function api(permission: NotificationPermission, answer: () => Promise<NotificationPermission>): NotificationPermissionApi & { asked: number } {
  const made = {
    asked: 0,
    permission,
    requestPermission: () => {
      made.asked += 1;
      return answer();
    },
  };
  return made;
}

describe('requestNotificationPermission', () => {
  // In the first two rows the prompt's answer contradicts the stored permission, so asking
  // needlessly would change the result as well as the count.
  it.each([
    ['granted before', 'granted', 'denied', true, 0],
    ['refused before: no prompt can come', 'denied', 'granted', false, 0],
    ['asked now and granted', 'default', 'granted', true, 1],
    ['asked now and refused', 'default', 'denied', false, 1],
    ['asked now and closed unanswered', 'default', 'default', false, 1],
  ] as const)('%s', async (_, permission, answer, granted, asked) => {
    const browser = api(permission, () => Promise.resolve(answer));
    await expect(requestNotificationPermission(browser)).resolves.toBe(granted);
    expect(browser.asked).toBe(asked);
  });

  // Null is passed explicitly, because undefined would select the default, the browser's own API.
  it.each([
    ['a browser without notifications', null],
    ['a request that fails', api('default', () => Promise.reject(new Error('not allowed')))],
  ])('%s counts as not granted', async (_, browser) => {
    await expect(requestNotificationPermission(browser)).resolves.toBe(false);
  });
});
