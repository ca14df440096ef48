/** Diagnostic lines of the app pass through this hook; start-up silences it. */
let hook: (line: string) => void = (line) => console.warn(line);

export function debugPrint(line: string): void {
  hook(line);
}

export function setPrintHook(fn: (line: string) => void): void {
  hook = fn;
}

export function silencePrintHook(): void {
  hook = () => {};
}
