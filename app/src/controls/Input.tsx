import type { Ref } from "react";
import { TextInput, View, type StyleProp, type TextInputProps, type TextStyle, type ViewStyle } from "react-native";
import { createStyles } from "../theme";

export interface InputProps extends Omit<TextInputProps, "style"> {
  /** For the box. */
  style?: StyleProp<ViewStyle>;
  /** For the text field. */
  inputStyle?: StyleProp<TextStyle>;
  /** Lets the owner focus the field (`ref.current?.focus()`). */
  ref?: Ref<TextInput>;
}

export const PLACEHOLDER_COLOUR = "#505050";

const useStyles = createStyles({
  $inputBackground: "$lightGrey",
  $inputFontSize: 14,
  box: {
    height: 40,
    paddingHorizontal: 22,
    backgroundColor: "$inputBackground",
    borderRadius: 8,
    justifyContent: "center",
  },
  input: { color: "$black", fontSize: "$inputFontSize", margin: 0 },
});

/** A single-line text field in a box with curved corners. */
export function Input({ style, inputStyle, ref, ...textInputProps }: InputProps) {
  const styles = useStyles();
  return (
    <View style={[styles.box, style]}>
      <TextInput
        ref={ref}
        placeholderTextColor={PLACEHOLDER_COLOUR}
        {...textInputProps}
        style={[styles.input, inputStyle]}
      />
    </View>
  );
}
