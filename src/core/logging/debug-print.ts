/**
 * The app's own diagnostics go through `debugPrint`; start-up silences it so nothing of them
 * reaches the console. The ordinary `console.log` is left as it is.
 */
let silenced = false;

export function silenceDebugPrint(): void {
  silenced = true;
}

export function debugPrint(...args: unknown[]): void {
  if (silenced) return;
  console.debug(...args);
}
