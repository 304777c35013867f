/**
 * On the web a sync downloads a calendar file, which needs no permission and no choice of
 * calendar: the sync is ready whenever there is something to put in the file.
 */
export const FILE_CALENDAR: { id: string; caption: string } | null = { id: "calendar-file", caption: "Download calendar file" };
