/*
 * Renders both buttons and checks the default text, the handling of presses and the resolved
 * colours. The two helpers find an element by its text and flatten its styles, so a test compares
 * the look that results from all layers. Expected colours come from `lightTable`, so they follow a
 * change to that table.
 */
import { fireEvent, render, screen } from "@testing-library/react-native";
import { StyleSheet } from "react-native";
import { BaseButton } from "./BaseButton";
import { Button } from "./Button";
import { lightTable } from "../theme";

/**
 * Flattening merges the nested style arrays with later entries winning. The lookup depends on how
 * deeply the text is nested, so another wrapper around it in `BaseButton` would break it.
 */
function boxStyle(text: string) {
  // The pressable box is the text's parent.
  const box = screen.getByText(text).parent?.parent;
  return StyleSheet.flatten(box?.props.style);
}
function textStyle(text: string) {
  return StyleSheet.flatten(screen.getByText(text).props.style);
}

describe("BaseButton and Button", () => {
  it.each([
    ["BaseButton without text", <BaseButton />],
    ["BaseButton with empty text", <BaseButton text="" />],
    ["Button without text", <Button type="primary" />],
  ])("%s shows the default text", (_name, element) => {
    render(element);
    expect(screen.getByText("Your Text Here")).toBeTruthy();
  });

  it.each([
    ["BaseButton", (onPress: () => void, disabled: boolean) => <BaseButton text="Go" onPress={onPress} disabled={disabled} />],
    ["primary Button", (onPress: () => void, disabled: boolean) => <Button type="primary" text="Go" onPress={onPress} disabled={disabled} />],
    ["secondary Button", (onPress: () => void, disabled: boolean) => <Button type="secondary" text="Go" onPress={onPress} disabled={disabled} />],
  ])("%s calls onPress when enabled and ignores presses when disabled", (_name, make) => {
    // One mock serves both renders, so the final count of 1 covers the ignored press and the
    // accepted one together.
    const onPress = jest.fn();
    const { rerender } = render(make(onPress, true));
    fireEvent.press(screen.getByText("Go"));
    expect(onPress).not.toHaveBeenCalled();
    rerender(make(onPress, false));
    fireEvent.press(screen.getByText("Go"));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // Both `type="other"` and no type at all take the secondary look, since `Button` only compares
  // with "primary".
  it.each([
    // name, element, expected box background, expected text colour
    ["enabled primary", <Button type="primary" text="T" />, lightTable.$primaryColor, lightTable.$white],
    ["disabled primary", <Button type="primary" text="T" disabled />, lightTable.$primaryDisabledColor, lightTable.$white],
    ["enabled secondary", <Button type="other" text="T" />, lightTable.$secondaryButtonBackground, lightTable.$primaryTextColor],
    ["disabled secondary", <Button text="T" disabled />, lightTable.$secondaryButtonBackground, lightTable.$lightGrey],
    ["disabled BaseButton (unchanged)", <BaseButton text="T" disabled />, lightTable.$primaryColor, lightTable.$white],
  ])("%s look", (_name, element, background, colour) => {
    render(element);
    expect(boxStyle("T").backgroundColor).toBe(background);
    expect(textStyle("T").color).toBe(colour);
  });

  // The button is disabled so that the variant sets a background of its own, which red must then
  // override.
  it("applies the caller's style after the variant's look", () => {
    render(<Button type="primary" text="T" disabled style={{ backgroundColor: "red" }} textStyle={{ color: "blue" }} />);
    expect(boxStyle("T").backgroundColor).toBe("red");
    expect(textStyle("T").color).toBe("blue");
  });
});
