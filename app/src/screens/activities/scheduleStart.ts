/** Where the schedule sheet's time starts when nothing is scheduled: the next whole hour after `now`. */
export function nextWholeHour(now: Date): Date {
  const next = new Date(now.getTime());
  next.setMinutes(0, 0, 0);
  next.setHours(next.getHours() + 1);
  return next;
}
