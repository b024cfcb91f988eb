/** Native platforms have no page launch screen to take away. */
export function hideBootSplash(): void {}
