import type { Ref } from "react";
import { TextInput, View, type StyleProp, type TextInputProps, type TextStyle, type ViewStyle } from "react-native";
import { createStyles, fontSize, radius, space } from "../theme";

export interface InputProps extends Omit<TextInputProps, "style"> {
  /** For the box. */
  style?: StyleProp<ViewStyle>;
  /** For the text field. */
  inputStyle?: StyleProp<TextStyle>;
  /** Lets the owner focus the field (`ref.current?.focus()`). */
  ref?: Ref<TextInput>;
}

const useStyles = createStyles({
  $inputBackground: "$lightGrey",
  $inputFontSize: fontSize.s,
  box: {
    height: 40,
    paddingHorizontal: space.inputInset,
    backgroundColor: "$inputBackground",
    borderRadius: radius.s,
    justifyContent: "center",
  },
  input: { color: "$black", fontSize: "$inputFontSize", margin: 0 },
  placeholder: { color: "$placeholderTextColor" },
});

/** A single-line text field in a box with curved corners. */
export function Input({ style, inputStyle, ref, ...textInputProps }: InputProps) {
  const styles = useStyles();
  return (
    <View style={[styles.box, style]}>
      <TextInput
        ref={ref}
        placeholderTextColor={styles.placeholder.color}
        {...textInputProps}
        style={[styles.input, inputStyle]}
      />
    </View>
  );
}
