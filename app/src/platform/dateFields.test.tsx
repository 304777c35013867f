/*
 * Checks both date fields against a picker that never opens, in the form the current platform
 * uses. On iOS the mocked control renders its mode and display as text, and the test fires change
 * events at it. On Android a press pushes the dialog's options onto a shared array, and the test
 * then answers the dialog by calling the recorded callback itself.
 */
import { fireEvent, render, screen } from "@testing-library/react-native";
import type { ComponentType } from "react";
import { Platform } from "react-native";
import type { DateTimeFieldProps } from "./dateTimeFieldTypes";

/** The picker library: Android's dialog and the iOS control, recorded instead of shown. */
const opened: Array<{ mode: string; value: Date; onChange: (event: { type: string }, chosen?: Date) => void }> = [];
jest.mock("@react-native-community/datetimepicker", () => {
  const { Text } = jest.requireActual<typeof import("react-native")>("react-native");
  const Picker = (props: { mode: string; display: string; accessibilityLabel: string }) => (
    <Text accessibilityLabel={props.accessibilityLabel} testID="system-picker">{`${props.mode} ${props.display}`}</Text>
  );
  return { __esModule: true, default: Picker, DateTimePickerAndroid: { open: (options: (typeof opened)[number]) => opened.push(options) } };
});

// The real modules of this platform (the tests' set-up replaces them with text fields).
const { DateField } = jest.requireActual<{ DateField: ComponentType<DateTimeFieldProps> }>("./DateField");
const { DateTimeField } = jest.requireActual<{ DateTimeField: ComponentType<DateTimeFieldProps> }>("./DateTimeField");

/**
 * The two dates differ in day and in time, so a field that kept 17:30 from the shown value would
 * fail the check for 8:15 on 9 March (months count from 0).
 */
const VALUE = new Date(2027, 2, 5, 17, 30);
const CHOSEN = new Date(2027, 2, 9, 8, 15);

beforeEach(() => {
  // Emptied in place because the mock pushes onto this same array. Otherwise the second Android
  // case would find "date", "date", "time" and answer the first case's dialog.
  opened.length = 0;
});

const ios = Platform.OS === "ios";

describe(`the date fields on ${Platform.OS}`, () => {
  it.each([
    ["DateField", DateField, ios ? ["date compact"] : ["date"]],
    ["DateTimeField", DateTimeField, ios ? ["datetime inline"] : ["date", "time"]],
  ] as const)("%s shows the system's picker in its form for this platform; only a confirmed choice counts", (_name, Field, forms) => {
    const onChange = jest.fn();
    render(<Field value={VALUE} onChange={onChange} accessibilityLabel="When" />);
    if (ios) {
      const picker = screen.getByTestId("system-picker");
      expect([picker.props.children]).toEqual(forms);
      // The dismissal carries a date too, so the field has to judge by the event's type, not by
      // whether a date came.
      fireEvent(picker, "change", { type: "dismissed" }, CHOSEN);
      expect(onChange).not.toHaveBeenCalled();
      fireEvent(picker, "change", { type: "set" }, CHOSEN);
      expect(onChange).toHaveBeenCalledWith(CHOSEN);
      return;
    }
    // Android: each part is a button that opens the system's dialog at the shown value.
    const buttons = forms.length === 1 ? [screen.getByLabelText("When")] : forms.map((form) => screen.getByLabelText(`When: ${form}`));
    buttons.forEach((button) => fireEvent.press(button));
    expect(opened.map((dialog) => dialog.mode)).toEqual(forms);
    expect(opened.every((dialog) => dialog.value === VALUE)).toBe(true);
    opened[0]!.onChange({ type: "dismissed" }, CHOSEN);
    expect(onChange).not.toHaveBeenCalled();
    opened[0]!.onChange({ type: "set" }, CHOSEN);
    expect(onChange).toHaveBeenCalledWith(CHOSEN);
  });
});
