/** Debug-console logging; the app writes no log file. */
export function log(message: string, name?: string): void {
  console.log(name ? `[${name}] ${message}` : message);
}

/** An error's message as a driver or a log line should read it. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
