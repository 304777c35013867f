import { Pressable, Text, View, type StyleProp, type TextStyle, type ViewStyle } from "react-native";
import { radioKeys } from "./radioKeys";

export interface RadioOption<T extends string> {
  id: T;
  label: string;
}

export interface RadioGroupProps<T extends string> {
  /** The group's name, read before its radios. */
  label: string;
  options: readonly RadioOption<T>[];
  /** The chosen option's id; none is chosen while undefined. */
  value: T | undefined;
  onChange: (id: T) => void;
  style?: StyleProp<ViewStyle>;
  optionStyle?: (checked: boolean) => StyleProp<ViewStyle>;
  labelStyle?: (checked: boolean) => StyleProp<TextStyle>;
}

/**
 * One choice among a few labelled boxes, with the semantics of a radio group: each box reports
 * whether it is checked, and the group is a single tab stop (the checked box, or the first while
 * none is) within which a keyboard moves the choice.
 */
export function RadioGroup<T extends string>({ label, options, value, onChange, style, optionStyle, labelStyle }: RadioGroupProps<T>) {
  const checkedIndex = options.findIndex((option) => option.id === value);
  const tabStop = checkedIndex >= 0 ? checkedIndex : 0;
  const select = (index: number) => {
    const option = options[index];
    if (option) onChange(option.id);
  };

  return (
    <View style={style} role="radiogroup" aria-label={label}>
      {options.map((option, index) => {
        const checked = index === checkedIndex;
        return (
          <Pressable
            key={option.id}
            role="radio"
            aria-checked={checked}
            accessibilityState={{ checked }}
            style={optionStyle?.(checked)}
            onPress={() => onChange(option.id)}
            {...radioKeys({ index, tabStop: index === tabStop, count: options.length, select })}
          >
            <Text style={labelStyle?.(checked)}>{option.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}
