import { useNavigation, type NavigationAction } from "@react-navigation/native";
import { useEffect, useRef } from "react";
import { confirm } from "../platform/confirm";
import { logger } from "../platform/log";

const log = logger("confirmLeave");

export interface LeaveQuestion {
  title: string;
  message: string;
}

/**
 * While `unsaved` holds, leaving the calling screen (its back control, the system's or the
 * browser's Back, a reset) asks `question` first; "Discard" leaves, "Keep Editing" stays. The
 * answered `allowLeave()` lets the screen's own leaving through (after a save).
 */
export function useConfirmLeave(unsaved: boolean, question: LeaveQuestion): { allowLeave: () => void } {
  const navigation = useNavigation();
  const allowed = useRef(false);
  const current = useRef({ unsaved, question });
  current.current = { unsaved, question };

  useEffect(
    () =>
      navigation.addListener("beforeRemove", (event: { preventDefault(): void; data: { action: NavigationAction } }) => {
        if (allowed.current || !current.current.unsaved) return;
        event.preventDefault();
        confirm({ ...current.current.question, cancelText: "Keep Editing", confirmText: "Discard" }).then(
          (discard) => {
            if (!discard) return;
            allowed.current = true;
            navigation.dispatch(event.data.action);
          },
          (error: unknown) => log.warn("asking before leaving failed; the screen stays", error),
        );
      }),
    [navigation],
  );
  return {
    allowLeave: () => {
      allowed.current = true;
    },
  };
}
