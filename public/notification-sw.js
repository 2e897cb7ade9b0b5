/*
 * Lantern Grove's notifications in the service worker (loaded by the generated worker).
 * A tap on a notification brings the app forward, or opens it. When the browser wakes the
 * worker for its periodic sync (an installed app only), the worker shows what has fallen due
 * in the schedule the app keeps (src/platform/notifications: IndexedDbScheduleStore, takeDue).
 */
/* global self, clients, indexedDB */
(() => {
  const DATABASE = 'lantern-grove-notifications';
  const STORE = 'schedule';
  const SYNC_TAG = 'lg-notifications';

  self.addEventListener('notificationclick', (event) => {
    event.notification.close();
    event.waitUntil(
      clients.matchAll({ type: 'window', includeUncontrolled: true }).then((windows) => {
        for (const win of windows) if ('focus' in win) return win.focus();
        return clients.openWindow(self.registration.scope);
      }),
    );
  });

  /** The same local clock time one calendar week after the day of `fromMs`. */
  function weekLater(fromMs, minutes) {
    const from = new Date(fromMs);
    return new Date(from.getFullYear(), from.getMonth(), from.getDate() + 7, Math.floor(minutes / 60), minutes % 60, 0, 0).getTime();
  }

  function readable(item) {
    return (
      item && Number.isSafeInteger(item.id) && Number.isSafeInteger(item.fireAtMs) &&
      typeof item.title === 'string' && typeof item.body === 'string' && typeof item.channelId === 'string' &&
      (item.weeklyAtMinutes === null || (Number.isSafeInteger(item.weeklyAtMinutes) && item.weeklyAtMinutes >= 0 && item.weeklyAtMinutes < 1440)) &&
      (item.staleAfterMs === null || Number.isSafeInteger(item.staleAfterMs))
    );
  }

  /** Takes what is due out of the schedule (a repeating one moves on) in one transaction; answers what to show. */
  function takeDue(now) {
    return new Promise((resolve, reject) => {
      const open = indexedDB.open(DATABASE, 1);
      open.onupgradeneeded = () => {
        if (!open.result.objectStoreNames.contains(STORE)) open.result.createObjectStore(STORE, { keyPath: 'id' });
      };
      open.onerror = () => reject(open.error);
      open.onsuccess = () => {
        const db = open.result;
        const show = [];
        const tx = db.transaction(STORE, 'readwrite');
        const store = tx.objectStore(STORE);
        const all = store.getAll();
        all.onsuccess = () => {
          for (const item of all.result) {
            if (!readable(item) || item.fireAtMs > now) continue;
            let occurred = item.fireAtMs;
            if (item.weeklyAtMinutes === null) store.delete(item.id);
            else {
              let next = weekLater(occurred, item.weeklyAtMinutes);
              while (next <= now) {
                occurred = next;
                next = weekLater(next, item.weeklyAtMinutes);
              }
              store.put({ ...item, fireAtMs: next });
            }
            if (item.staleAfterMs === null || now - occurred <= item.staleAfterMs) show.push(item);
          }
        };
        tx.oncomplete = () => {
          db.close();
          resolve(show);
        };
        tx.onabort = () => {
          db.close();
          reject(tx.error);
        };
      };
    });
  }

  async function showDue() {
    if (self.Notification && self.Notification.permission !== 'granted') return;
    for (const item of await takeDue(Date.now())) {
      const options = { body: item.body, tag: `lg-${item.id}`, icon: 'icons/icon-192.png', data: { id: item.id, channelId: item.channelId } };
      if (item.highImportance) Object.assign(options, { vibrate: [120, 60, 120], renotify: true });
      await self.registration.showNotification(item.title, options);
    }
  }

  self.addEventListener('periodicsync', (event) => {
    if (event.tag === SYNC_TAG) event.waitUntil(showDue().catch(() => undefined));
  });
})();
