import type { CrashReports, CrashReportsConfig } from './types';

/** Records what the app hands to reporting; reports nothing. */
export class FakeCrashReports implements CrashReports {
  readonly started: CrashReportsConfig[] = [];
  readonly captured: { error: unknown; componentStack?: string }[] = [];

  async start(config: CrashReportsConfig): Promise<void> {
    this.started.push(config);
  }

  captureError(error: unknown, context?: { componentStack?: string }): void {
    // As the real adapters: nothing is kept before reporting has started.
    if (this.started.length === 0) return;
    this.captured.push({ error, componentStack: context?.componentStack });
  }
}
