/** The dialog route, settings and remote values. */
export function registerDialogs(): void {}
