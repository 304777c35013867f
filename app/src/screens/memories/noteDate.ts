const MONTHS = [
  "January",
  "February",
  "March",
  "April",
  "May",
  "June",
  "July",
  "August",
  "September",
  "October",
  "November",
  "December",
] as const;

/** The day of the month with its English ordinal suffix: 1st, 2nd, 3rd, 4th, 11th, 12th, 13th, 21st ... */
export function ordinalDay(day: number): string {
  const lastTwo = day % 100;
  if (lastTwo >= 11 && lastTwo <= 13) return `${day}th`;
  const suffix = { 1: "st", 2: "nd", 3: "rd" }[day % 10] ?? "th";
  return `${day}${suffix}`;
}

/** "MMMM Do, YYYY": "December 23rd, 2026". */
export function formatNoteDate(date: Date): string {
  return `${MONTHS[date.getMonth()]} ${ordinalDay(date.getDate())}, ${String(date.getFullYear()).padStart(4, "0")}`;
}
