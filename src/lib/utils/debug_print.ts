/**
 * The debug print channel: trace lines of the toolkit go here. It prints to the console until the app
 * silences it at start-up.
 */
export type DebugPrinter = (line: string) => void;

const toConsole: DebugPrinter = (line) => console.debug(line);
let printer: DebugPrinter | null = toConsole;

export function debugPrint(line: string): void {
  printer?.(line);
}

/** Sends trace lines elsewhere, or nowhere with null. */
export function setDebugPrinter(next: DebugPrinter | null): void {
  printer = next;
}

export function resetDebugPrinter(): void {
  printer = toConsole;
}
