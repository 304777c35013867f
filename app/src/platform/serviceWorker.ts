/** Phones need no service worker: the app is installed, and the client keeps its data itself. */
export function registerServiceWorker(_onUpdate: () => void): void {}
