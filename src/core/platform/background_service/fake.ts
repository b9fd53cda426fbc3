import {
  type BackgroundServiceConfig,
  type BackgroundServiceHost,
  type ServiceEntry,
  type ServiceHandle,
} from './types';

/** A host that runs the service body in the test's own context when started. */
export class FakeBackgroundServiceHost implements BackgroundServiceHost {
  running = false;
  config?: BackgroundServiceConfig;
  entry?: ServiceEntry;
  readonly calls: string[] = [];
  readonly invoked: string[] = [];
  private listeners = new Map<string, Set<(args?: Record<string, unknown>) => void>>();
  private stopListeners = new Set<() => void>();
  /** The body's run, once started; tests may await it. */
  bodyRun?: Promise<void>;

  readonly handle: ServiceHandle = {
    platform: 'android',
    on: (command, listener) => {
      const set = this.listeners.get(command) ?? new Set();
      set.add(listener);
      this.listeners.set(command, set);
      return () => set.delete(listener);
    },
    stopSelf: async () => {
      this.calls.push('stopSelf');
      this.running = false;
      this.listeners = new Map();
      const stopped = [...this.stopListeners];
      this.stopListeners = new Set();
      for (const listener of stopped) listener();
    },
    onStop: (listener) => {
      this.stopListeners.add(listener);
      return () => this.stopListeners.delete(listener);
    },
  };

  async isRunning(): Promise<boolean> {
    return this.running;
  }

  async configure(config: BackgroundServiceConfig, onStart: ServiceEntry): Promise<void> {
    this.calls.push('configure');
    this.config = config;
    this.entry = onStart;
  }

  async startService(): Promise<boolean> {
    this.calls.push('startService');
    if (!this.entry) return false;
    this.running = true;
    this.bodyRun = this.entry(this.handle);
    return true;
  }

  invoke(command: string, args?: Record<string, unknown>): void {
    this.invoked.push(command);
    if (!this.running) return;
    for (const listener of this.listeners.get(command) ?? []) listener(args);
  }
}
