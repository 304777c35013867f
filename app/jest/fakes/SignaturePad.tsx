import { useRef } from "react";
import { Pressable, Text, View } from "react-native";
import type { SignaturePadProps } from "../../src/platform/signaturePadLook";

/** The signature pad without a web view: "draw" marks the pad drawn; the texts and handler are the real ones'. */
export function SignaturePad({ descriptionText, clearText, confirmText, onConfirm }: SignaturePadProps) {
  const drawn = useRef(false);
  return (
    <View testID="signature-pad">
      <Pressable testID="signature-draw" onPress={() => (drawn.current = true)} />
      <Text>{descriptionText}</Text>
      <Pressable onPress={() => (drawn.current = false)}>
        <Text>{clearText}</Text>
      </Pressable>
      <Pressable onPress={() => drawn.current && onConfirm("data:image/png;base64,")}>
        <Text>{confirmText}</Text>
      </Pressable>
    </View>
  );
}
