/** Pages and models of the match route. */
export function registerGame(): void {}
