/** Debug-console logging; the app writes no log file. */
export function log(message: string, name?: string): void {
  console.log(name ? `[${name}] ${message}` : message);
}
