import { Switch } from "react-native";
import type { ToggleProps } from "./toggleTypes";

/**
 * An on/off switch named by `label`. In a browser the switch is its own checkbox input with the
 * switch role, which states whether it is on; a role on the element around it would make a
 * second, nameless switch with the real one nested inside it.
 */
export function Toggle({ label, value, onValueChange, disabled }: ToggleProps) {
  return <Switch value={value} onValueChange={onValueChange} disabled={disabled} aria-label={label} />;
}
