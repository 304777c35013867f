export interface ToggleProps {
  /** The switch's name, as a screen reader says it. */
  label: string;
  value: boolean;
  onValueChange(value: boolean): void;
  disabled?: boolean;
}
