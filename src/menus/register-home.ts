/** Home, scenes and their app-wide models. */
export function registerHome(): void {}
