/** A phone syncs into its own calendar; the subscription address is offered on the web. */
export function CalendarFeedLink() {
  return null;
}
