import type { DateFieldProps } from "./dateFieldTypes";
import { SystemDatePicker } from "./SystemDatePicker";

export type { DateFieldProps } from "./dateFieldTypes";

/** The system's date picker, date only, in its compact form; a chosen day keeps the time of day of `value`. */
export function DateField(props: DateFieldProps) {
  return <SystemDatePicker {...props} mode="date" display="compact" />;
}
