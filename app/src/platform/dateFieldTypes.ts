import type { DateTimeFieldProps } from "./dateTimeFieldTypes";

/** The props of the date-only field: those of the date-time field, of which it shows the day. */
export type DateFieldProps = DateTimeFieldProps;
