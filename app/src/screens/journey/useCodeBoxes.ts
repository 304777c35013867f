import { useEffect, useRef, useState, type RefObject } from "react";
import type { TextInput } from "react-native";
import { BOX_LENGTH, boxText, prefillBoxes } from "./codeBoxes";

export interface CodeBox {
  ref: RefObject<TextInput | null>;
  value: string;
  onChangeText: (typed: string) => void;
}

/**
 * The two boxes of the join code, filled from the link's `code`. A full first box moves the
 * focus to the second, an empty second box back to the first; both rules also act when the
 * boxes first show, in that order.
 */
export function useCodeBoxes(code: string): [CodeBox, CodeBox] {
  const [initial] = useState(() => prefillBoxes(code));
  const [first, setFirst] = useState(initial[0]);
  const [second, setSecond] = useState(initial[1]);
  const firstBox = useRef<TextInput>(null);
  const secondBox = useRef<TextInput>(null);

  useEffect(() => {
    if (first.length === BOX_LENGTH) secondBox.current?.focus();
  }, [first]);
  useEffect(() => {
    if (second.length === 0) firstBox.current?.focus();
  }, [second]);

  return [
    { ref: firstBox, value: first, onChangeText: (typed) => setFirst(boxText(typed)) },
    { ref: secondBox, value: second, onChangeText: (typed) => setSecond(boxText(typed)) },
  ];
}
