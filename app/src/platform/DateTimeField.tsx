import type { DateTimeFieldProps } from "./dateTimeFieldTypes";
import { SystemDatePicker } from "./SystemDatePicker";

export type { DateTimeFieldProps } from "./dateTimeFieldTypes";

/** The system's date and time picker, inline, in its combined mode. */
export function DateTimeField(props: DateTimeFieldProps) {
  return <SystemDatePicker {...props} mode="datetime" display="inline" />;
}
