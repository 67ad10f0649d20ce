/** The app on the phone is installed, not served: there is no service worker to register. */
export function registerServiceWorker(): void {}
