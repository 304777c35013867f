import { useEffect, useRef, useState, type RefObject } from "react";
import type { TextInput } from "react-native";
import { BOX_LENGTH, boxesAfterChange, prefillBoxes } from "./codeBoxes";

export interface CodeBox {
  ref: RefObject<TextInput | null>;
  value: string;
  onChangeText: (typed: string) => void;
}

/**
 * The two boxes of the join code, filled from the link's `code`. A full first box moves the
 * focus to the second, an empty second box back to the first; both rules also act when the
 * boxes first show, in that order. A whole code pasted into either box fills both.
 */
export function useCodeBoxes(code: string): [CodeBox, CodeBox] {
  const [boxes, setBoxes] = useState<[string, string]>(() => prefillBoxes(code));
  const [first, second] = boxes;
  const firstBox = useRef<TextInput>(null);
  const secondBox = useRef<TextInput>(null);

  useEffect(() => {
    if (first.length === BOX_LENGTH) secondBox.current?.focus();
  }, [first]);
  useEffect(() => {
    if (second.length === 0) firstBox.current?.focus();
  }, [second]);

  return [
    { ref: firstBox, value: first, onChangeText: (typed) => setBoxes((current) => boxesAfterChange("first", typed, current)) },
    { ref: secondBox, value: second, onChangeText: (typed) => setBoxes((current) => boxesAfterChange("second", typed, current)) },
  ];
}
