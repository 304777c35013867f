import { useCallback, useState } from "react";
import { keepDraft, readDraft } from "../platform/sessionDrafts";

/** A form field's text that survives a reload of the page (`sessionDrafts`); for texts that are no secret. */
export function useDraft(key: string): [string, (text: string) => void] {
  const [text, setText] = useState(() => readDraft(key));
  const change = useCallback(
    (next: string) => {
      keepDraft(key, next);
      setText(next);
    },
    [key],
  );
  return [text, change];
}
