import { type ChildProcess, spawn } from 'node:child_process';
import path from 'node:path';
import readline from 'node:readline';

const READY = 'STANDIN_READY ';
const START_TIMEOUT_MS = 30_000;
const MAIN = path.resolve(__dirname, '../src/main.ts');

export type SpawnedStandIn = { url: string; output: string[]; stop(): Promise<void> };

/**
 * Runs the stand-in as a process of its own (in-memory database, free port, no rider simulator), as a
 * real peer of the code under test.
 */
export function spawnStandIn(env: Record<string, string> = {}): Promise<SpawnedStandIn> {
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', MAIN], {
    env: { ...process.env, PORT: '0', DATABASE_PATH: ':memory:', RIDER_SIMULATOR: '0', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const output: string[] = [];
  const stop = () =>
    new Promise<void>((resolve) => {
      if (child.exitCode !== null) return resolve();
      child.once('exit', () => resolve());
      child.kill('SIGTERM');
    });

  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      void stop();
      reject(new Error(`Stand-in not ready after ${START_TIMEOUT_MS} ms:\n${output.join('\n')}`));
    }, START_TIMEOUT_MS);
    const collect = (stream: NodeJS.ReadableStream) =>
      readline.createInterface({ input: stream }).on('line', (line) => {
        output.push(line);
        if (line.startsWith(READY)) {
          clearTimeout(timer);
          resolve({ url: line.slice(READY.length).trim(), output, stop });
        }
      });
    collect(child.stdout!);
    collect(child.stderr!);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`Stand-in exited with ${code} before it was ready:\n${output.join('\n')}`));
    });
  });
}
