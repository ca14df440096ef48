/** Ad controllers, the banner and the house-ad page. */
export function registerAds(): void {}
