function twoDigits(value: number): string {
  return String(value).padStart(2, "0");
}

/** The local day of `value` as the value of a browser's `date` input: "2027-01-05". */
export function toDateInputValue(value: Date): string {
  return `${String(value.getFullYear()).padStart(4, "0")}-${twoDigits(value.getMonth() + 1)}-${twoDigits(value.getDate())}`;
}

/** A local date-time as the value of a browser's `datetime-local` input: "2025-12-05T09:05". */
export function toDateTimeLocalValue(value: Date): string {
  return `${toDateInputValue(value)}T${twoDigits(value.getHours())}:${twoDigits(value.getMinutes())}`;
}

const DATE_TIME_LOCAL = /^(\d{4,})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,3}))?)?$/;

/** The local date-time a `datetime-local` input's value names; none for an empty or incomplete value. */
export function fromDateTimeLocalValue(text: string): Date | undefined {
  const parts = DATE_TIME_LOCAL.exec(text);
  if (!parts) return undefined;
  const [, year, month, day, hours, minutes, seconds = "0", millis = "0"] = parts;
  const date = new Date(
    Number(year),
    Number(month) - 1,
    Number(day),
    Number(hours),
    Number(minutes),
    Number(seconds),
    Number(millis.padEnd(3, "0")),
  );
  return Number.isNaN(date.getTime()) ? undefined : date;
}

const DATE_INPUT = /^(\d{4,})-(\d{2})-(\d{2})$/;

/**
 * The local day a `date` input's value names, at the time of day of `timeOf`; none for an empty
 * or impossible value. Built from its parts: `new Date("2027-01-05")` would be read as UTC
 * midnight, which is still the evening before west of Greenwich.
 */
export function fromDateInputValue(text: string, timeOf: Date): Date | undefined {
  const parts = DATE_INPUT.exec(text);
  if (!parts) return undefined;
  const [, year, month, day] = parts;
  const date = new Date(timeOf.getTime());
  date.setFullYear(Number(year), Number(month) - 1, Number(day));
  return Number.isNaN(date.getTime()) || date.getDate() !== Number(day) ? undefined : date;
}
