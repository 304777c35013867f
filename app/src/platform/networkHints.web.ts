/** Tells `hint` what the browser says about the network: its online and offline events. */
export function followNetworkHints(hint: (online: boolean) => void): () => void {
  if (typeof window === "undefined") return () => {};
  const online = () => hint(true);
  const offline = () => hint(false);
  window.addEventListener("online", online);
  window.addEventListener("offline", offline);
  if (typeof navigator !== "undefined" && navigator.onLine === false) hint(false);
  return () => {
    window.removeEventListener("online", online);
    window.removeEventListener("offline", offline);
  };
}
