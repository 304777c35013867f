import { AppState } from "react-native";

/**
 * Tells `hint` what the phone says about the network. The client finds out by itself when the
 * server is out of reach; coming back to the foreground makes it try again at once.
 */
export function followNetworkHints(hint: (online: boolean) => void): () => void {
  const subscription = AppState.addEventListener("change", (state) => {
    if (state === "active") hint(true);
  });
  return () => subscription.remove();
}
