function twoDigits(value: number): string {
  return String(value).padStart(2, "0");
}

/** A local date-time as the value of a browser's `datetime-local` input: "2025-12-05T09:05". */
export function toDateTimeLocalValue(value: Date): string {
  const date = `${String(value.getFullYear()).padStart(4, "0")}-${twoDigits(value.getMonth() + 1)}-${twoDigits(value.getDate())}`;
  return `${date}T${twoDigits(value.getHours())}:${twoDigits(value.getMinutes())}`;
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
