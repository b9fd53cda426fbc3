// Tests only: the named ways a test waits. Each says what has happened once it resolves.

/** Every timer and promise callback already due has run (a macrotask has passed). */
export const nextTask = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

/** The event loop has gone round once, past the I/O callbacks that were waiting (Node's setImmediate). */
export const nextTurn = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

/** `ms` of real time have passed: loopback round trips and short animations that were due have finished. */
export const quietFor = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/** Resolves once `check` holds, looking every `everyMs`; fails naming `what` after `timeoutMs`. */
export async function eventually(
  what: string,
  check: () => boolean | Promise<boolean>,
  timeoutMs = 4_000,
  everyMs = 10,
): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
    await quietFor(everyMs);
  }
}
