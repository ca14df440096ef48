/** Works gallery, detail, share, document pages, chooser and lottery. */
export function registerWorks(): void {}
