// React Native and Metro define it; plain Node (benchmarks, scripts) does not.
declare const __DEV__: boolean | undefined;

/**
 * Development builds only: a release build prints nothing, so riders, trips, positions and tokens never reach
 * the phone's system log.
 */
export const isLogging: boolean =
  typeof __DEV__ !== 'undefined' ? __DEV__ : typeof process === 'undefined' || process.env.NODE_ENV !== 'production';

/**
 * Debug-console logging; the app writes no log file. A line that is costly to build (a whole snapshot) is passed
 * as a function, which a release build never calls.
 */
export function log(message: string | (() => string)): void {
  if (!isLogging) return;
  console.log(typeof message === 'function' ? message() : message);
}

/** An error's message as a driver or a log line should read it. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** A catch handler that logs "<what> failed: <error>" and swallows the error. */
export function logFailure(what: string): (error: unknown) => void {
  return (error) => log(`${what} failed: ${String(error)}`);
}
