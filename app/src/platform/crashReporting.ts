/*
 * Hooks crash reporting into React Native's global error handler, chaining in front of the handler
 * already there.
 */
import { Platform } from "react-native";
import { makeReport, sendReport } from "./crashReport";

interface GlobalErrorUtils {
  getGlobalHandler(): (error: unknown, isFatal?: boolean) => void;
  setGlobalHandler(handler: (error: unknown, isFatal?: boolean) => void): void;
}

let installed = false;

/** Sends every uncaught failure to `{apiUrl}/v1/crash-reports`, then hands it on to the previous handler. */
export function installCrashReporting(apiUrl: string): void {
  if (installed) return;
  const errorUtils = (globalThis as { ErrorUtils?: GlobalErrorUtils }).ErrorUtils;
  if (!errorUtils) return;
  // Set after the check above, so a call that finds no `ErrorUtils` leaves a later one free to
  // install.
  installed = true;
  const endpoint = `${apiUrl}/v1/crash-reports`;
  const previous = errorUtils.getGlobalHandler();
  errorUtils.setGlobalHandler((error, isFatal) => {
    // Not awaited: the previous handler runs without waiting for the network.
    void sendReport(endpoint, makeReport(error, isFatal ?? false, Platform.OS));
    previous(error, isFatal);
  });
}
