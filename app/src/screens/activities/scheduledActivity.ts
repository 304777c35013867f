/** What the calendar and its sync read of an activity: its id, name and schedule. */
export interface ScheduledActivity {
  id?: string;
  name?: string;
  schedule?: { id?: string; when?: Date; where?: string };
}
