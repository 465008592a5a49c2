/**
 * Registers the service worker that keeps the whole build for offline starts. Browser only: the
 * native shell carries its own files, and a worker there would go on serving the old version
 * after an app update.
 */
export function register_worker(): void {
  if (!("serviceWorker" in navigator)) return;
  // The name vite-plugin-pwa gives the worker; a failure (a private window) leaves the app
  // working online.
  const register = () => {
    navigator.serviceWorker.register("./sw.js", { scope: "./" }).catch(() => undefined);
  };
  // After `load`, so that the worker's precaching does not compete with the first screen.
  if (document.readyState === "complete") register();
  else window.addEventListener("load", register, { once: true });
}
