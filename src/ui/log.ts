/** Diagnostic lines of the app pass through this hook; start-up silences it. */
const consoleHook = (line: string): void => console.warn(line);
let hook: (line: string) => void = consoleHook;

export function debugPrint(line: string): void {
  hook(line);
}

export function setPrintHook(fn: (line: string) => void): void {
  hook = fn;
}

export function silencePrintHook(): void {
  hook = () => {};
}

/** Back to the console (tests). */
export function resetPrintHook(): void {
  hook = consoleHook;
}
