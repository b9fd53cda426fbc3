// What the hosts share: one run of the service body in the app's own JS context, with its command channel.
import { log, logFailure } from '@/core/utils/log';

import type { BackgroundServiceHost, ServiceEntry, ServiceHandle } from './types';

type CommandListener = (args?: Record<string, unknown>) => void;

/** One run of the service: the handle its body sees, the commands it hears, and its end. */
export class ServiceRun {
  readonly handle: ServiceHandle;
  private readonly commands = new Map<string, Set<CommandListener>>();
  private readonly stopListeners = new Set<() => void>();
  private stopped = false;

  constructor(platform: ServiceHandle['platform'], endHost: () => Promise<void>) {
    this.handle = {
      platform,
      on: (command, listener) => {
        if (this.stopped) return () => {};
        const listeners = this.commands.get(command) ?? new Set();
        listeners.add(listener);
        this.commands.set(command, listeners);
        return () => listeners.delete(listener);
      },
      stopSelf: async () => {
        if (this.stopped) return;
        this.end();
        await endHost();
      },
      onStop: (listener) => {
        if (this.stopped) return () => {};
        this.stopListeners.add(listener);
        return () => this.stopListeners.delete(listener);
      },
    };
  }

  deliver(command: string, args?: Record<string, unknown>): void {
    for (const listener of [...(this.commands.get(command) ?? [])]) {
      try {
        listener(args);
      } catch (error) {
        log(`"${command}" listener failed: ${String(error)}`);
      }
    }
  }

  /** Marks the run over: no command reaches it any more and its body is told to clear its timers. */
  private end(): void {
    this.stopped = true;
    this.commands.clear();
    const listeners = [...this.stopListeners];
    this.stopListeners.clear();
    for (const listener of listeners) {
      try {
        listener();
      } catch (error) {
        log(`stop listener failed: ${String(error)}`);
      }
    }
  }
}

/** Runs the body without waiting for it: it returns once its timer is set, or never. */
export function runBody(entry: ServiceEntry, handle: ServiceHandle): void {
  Promise.resolve()
    .then(() => entry(handle))
    .catch(logFailure('service body'));
}

/**
 * A host whose service body runs in the app's own context for as long as the app lives: the browser page, and
 * iOS, which has no long-running background service.
 */
export function createInProcessHost(platform: 'ios' | 'web'): BackgroundServiceHost {
  let entry: ServiceEntry | undefined;
  let run: ServiceRun | undefined;
  return {
    isRunning: async () => run !== undefined,
    configure: async (_config, onStart) => {
      entry = onStart;
    },
    startService: async () => {
      if (!entry) return false;
      if (run) return true;
      const current: ServiceRun = new ServiceRun(platform, async () => {
        if (run === current) run = undefined;
      });
      run = current;
      runBody(entry, current.handle);
      return true;
    },
    invoke: (command, args) => run?.deliver(command, args),
  };
}
