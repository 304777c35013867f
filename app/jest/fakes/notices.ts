/** The notices, recorded instead of drawn: `shownNotices` holds every message since the last clear. */
export const shownNotices: string[] = [];
/** The second line of each notice that had one, by its message's place in `shownNotices`. */
export const shownDetails: (string | undefined)[] = [];

export function showNotice(message: string, options: { detail?: string } = {}): void {
  shownNotices.push(message);
  shownDetails.push(options.detail);
}

export function setNoticeClearance(): void {}

export function currentNotice(): null {
  return null;
}

export function NoticeHost(): null {
  return null;
}

export function clearShownNotices(): void {
  shownNotices.length = 0;
  shownDetails.length = 0;
}
