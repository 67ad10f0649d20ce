// The service worker of the web export (sw.js, generated at export): it keeps the app's files so that a
// reload without network still opens the app with its stored session and queue. Only the production build
// has one; the development server serves no sw.js. A browser without service workers, or one that refuses
// this one (private mode, a blocked origin), runs the app as before.
export const SERVICE_WORKER_URL = '/sw.js';

export function registerServiceWorker(
  nav: Navigator | undefined = typeof navigator === 'undefined' ? undefined : navigator,
  production: boolean = process.env.NODE_ENV === 'production',
): void {
  if (!production || !nav || !('serviceWorker' in nav) || !nav.serviceWorker) return;
  const sw = nav.serviceWorker;
  const register = () => {
    sw.register(SERVICE_WORKER_URL).catch(() => {
      // Without it the app still works online; nothing to tell the user.
    });
  };
  // After the page's own files have loaded, so the worker's precache does not compete with them.
  if (typeof document !== 'undefined' && document.readyState !== 'complete') window.addEventListener('load', register, { once: true });
  else register();
}
