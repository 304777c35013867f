/**
 * The calendar a sync fills without asking: none on a phone, where the person allows the sync
 * and picks one of the phone's calendars in My Profile.
 */
export const FILE_CALENDAR: { id: string; caption: string } | null = null;
