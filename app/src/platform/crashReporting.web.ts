import { makeReport, sendReport } from "./crashReport";

let installed = false;

/** Sends every uncaught failure and unhandled rejection of the page to `{apiUrl}/v1/crash-reports`. */
export function installCrashReporting(apiUrl: string): void {
  if (installed || typeof window === "undefined") return;
  installed = true;
  const endpoint = `${apiUrl}/v1/crash-reports`;
  window.addEventListener("error", (event) => {
    void sendReport(endpoint, makeReport(event.error ?? event.message, true, "web"));
  });
  window.addEventListener("unhandledrejection", (event) => {
    void sendReport(endpoint, makeReport(event.reason, false, "web"));
  });
}
