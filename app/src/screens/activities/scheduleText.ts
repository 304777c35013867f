const MONTH_ABBREVIATIONS = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"] as const;

function twoDigits(value: number): string {
  return String(value).padStart(2, "0");
}

/** "MMM D, YYYY": "Dec 5, 2025". */
export function formatScheduleDate(when: Date): string {
  return `${MONTH_ABBREVIATIONS[when.getMonth()]} ${when.getDate()}, ${String(when.getFullYear()).padStart(4, "0")}`;
}

/** "hh:mm a": "09:05 am", "12:30 pm". */
export function formatScheduleClock(when: Date): string {
  const hours = when.getHours();
  const twelveHour = hours % 12 === 0 ? 12 : hours % 12;
  return `${twoDigits(twelveHour)}:${twoDigits(when.getMinutes())} ${hours < 12 ? "am" : "pm"}`;
}

/** A schedule's date and time as shown on its card: "Dec 5, 2025 | 09:05 am". */
export function formatScheduleTime(when: Date): string {
  return `${formatScheduleDate(when)} | ${formatScheduleClock(when)}`;
}
