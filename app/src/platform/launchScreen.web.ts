/** A browser has no launch screen: the page shows as it loads. */
export function holdLaunchScreen(): void {}

export function releaseLaunchScreen(): void {}
