/** The launch screen of the tests: held until released, as the phone's would be. */
let held = true;

export function isLaunchScreenHeld(): boolean {
  return held;
}

export function resetLaunchScreen(): void {
  held = true;
}

export function holdLaunchScreen(): void {
  held = true;
}

export function releaseLaunchScreen(): void {
  held = false;
}
