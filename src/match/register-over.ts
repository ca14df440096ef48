/** Pages and models of the results route and the player's profile. */
export function registerOver(): void {}
