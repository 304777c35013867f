export interface DateTimeFieldProps {
  /** The local date-time shown. */
  value: Date;
  /** Called with each date-time the person chooses. */
  onChange: (value: Date) => void;
  /** What a screen reader announces for the control. */
  accessibilityLabel: string;
  /** The text colour, where the platform's control takes one. */
  textColor?: string;
}
