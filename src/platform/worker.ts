/// <reference types="vite-plugin-pwa/vanillajs" />

/**
 * Registers the service worker that keeps the whole build for offline starts. Browser only: the
 * native shell carries its own files, and a worker there would go on serving the old version
 * after an app update.
 */
export function register_worker(): void {
  if (!("serviceWorker" in navigator)) return;
  // Loaded on demand: tests and the first screen do without it, and it registers after `load`.
  import("virtual:pwa-register")
    .then(({ registerSW }) => registerSW())
    .catch(() => undefined);
}
