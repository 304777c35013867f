import { logger } from "./log";

const log = logger("service worker");

/**
 * Registers the web build's service worker, which lets the app start without a network. A new
 * deployment's worker takes over on the first start after it; `onUpdate` is told then, since
 * the page still runs the code it loaded before. Development builds have no worker.
 */
export function registerServiceWorker(onUpdate: () => void): void {
  if (typeof navigator === "undefined" || !("serviceWorker" in navigator)) return;
  if (typeof __DEV__ !== "undefined" && __DEV__) return;
  const container = navigator.serviceWorker;
  const hadController = container.controller !== null;
  container.addEventListener("controllerchange", () => {
    if (hadController) onUpdate();
  });
  container.register("/sw.js").catch((error: unknown) => log.warn("the service worker could not be registered", error));
}
