/** The notices, recorded instead of drawn: `shownNotices` holds every message since the last clear. */
export const shownNotices: string[] = [];

export function showNotice(message: string): void {
  shownNotices.push(message);
}

export function currentNotice(): null {
  return null;
}

export function NoticeHost(): null {
  return null;
}

export function clearShownNotices(): void {
  shownNotices.length = 0;
}
