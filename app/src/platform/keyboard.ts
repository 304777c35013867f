import { useEffect, useState } from "react";
import { Keyboard } from "react-native";

/** Whether the on-screen keyboard is open: from the time it has opened until it has closed again. */
export function useKeyboardOpen(): boolean {
  const [open, setOpen] = useState(false);
  useEffect(() => {
    const shown = Keyboard.addListener("keyboardDidShow", () => setOpen(true));
    const hidden = Keyboard.addListener("keyboardDidHide", () => setOpen(false));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return open;
}

/**
 * How the root view makes room for the keyboard, the same on both phones: padding by the
 * keyboard's height. Android draws edge to edge, where the window no longer resizes for the
 * keyboard (`adjustResize` moves nothing from Android 15 on), so the view must move itself.
 */
export const KEYBOARD_AVOIDING_BEHAVIOR = "padding" as const;
