/*
 * Keeps no state: a flip lasts only if the owner answers `onValueChange` by passing the new
 * `value`.
 */
import { Switch } from "react-native";
import type { ToggleProps } from "./toggleTypes";

/** An on/off switch named by `label`. */
export function Toggle({ label, value, onValueChange, disabled }: ToggleProps) {
  return <Switch value={value} onValueChange={onValueChange} disabled={disabled} accessibilityRole="switch" accessibilityLabel={label} />;
}
