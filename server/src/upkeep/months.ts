/**
 * Adds whole calendar months in UTC, keeping the time of day. A day that the target month
 * lacks becomes that month's last day: 31 January + 1 month is 28 February (29 in a leap
 * year), and 31 March + 1 month is 30 April. Each addition starts from the original date, so
 * 31 January + 2 months is 31 March, not 28 March.
 */
export function addMonths(date: Date, months: number): Date {
  if (!Number.isInteger(months)) throw new RangeError(`Months must be a whole number, got ${months}.`);
  const year = date.getUTCFullYear();
  const month = date.getUTCMonth() + months;
  const lastDay = new Date(Date.UTC(year, month + 1, 0)).getUTCDate();
  const result = new Date(date.getTime());
  result.setUTCFullYear(year, month, Math.min(date.getUTCDate(), lastDay));
  return result;
}
