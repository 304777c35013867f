/** The orientation lock, recording the calls made. */
export const orientationCalls: string[] = [];

export function lockPortrait(): void {
  orientationCalls.push("portrait");
}

export function lockLandscape(): void {
  orientationCalls.push("landscape");
}

export function unlockOrientation(): void {
  orientationCalls.push("unlock");
}
