/** Pages and models of the tutorial route. */
export function registerTutorial(): void {}
