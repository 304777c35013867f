import * as Clipboard from "expo-clipboard";
import { showNotice } from "./notices";

export const COPIED_NOTICE = "Invite link copied";

/** The browser's share sheet where it has one; otherwise the text goes to the clipboard, with a notice. */
export async function shareText(message: string): Promise<void> {
  if (typeof navigator !== "undefined" && typeof navigator.share === "function") {
    try {
      await navigator.share({ text: message });
      return;
    } catch (error) {
      // The person closed the sheet: nothing to do.
      if (error instanceof DOMException && error.name === "AbortError") return;
      // Any other refusal (no user gesture, an unsupported payload) falls back to the clipboard.
    }
  }
  await Clipboard.setStringAsync(message);
  showNotice(COPIED_NOTICE);
}
