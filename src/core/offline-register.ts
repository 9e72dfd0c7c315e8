/** Registers the offline worker once the page has loaded; hosts without workers just skip it. */
export function registerOfflineWorker(): void {
  if (!('serviceWorker' in navigator)) return;
  navigator.serviceWorker.register('/sw.js', { scope: '/' }).catch(() => undefined);
}

if (document.readyState === 'complete') registerOfflineWorker();
else window.addEventListener('load', registerOfflineWorker, { once: true });
