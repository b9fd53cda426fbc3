import { Token } from '@/core/utils/service_locator_di';

/** Where reports go and what they are filed under. */
export type CrashReportsConfig = {
  /** The ingest address (a Sentry DSN). */
  dsn: string;
  /** The app's version, e.g. "tarbeli-driver@1.0.0". */
  release: string;
  /** The build number, where the platform has one. */
  dist?: string;
  environment: string;
  /**
   * The driver's own values at the moment of a report (token, phone, name): any text that contains one is
   * scrubbed, whatever its key or shape.
   */
  personalValues?: () => readonly (string | undefined)[];
};

/** Crash and error reporting. Until `start` nothing is loaded, recorded or sent. */
export interface CrashReports {
  /** Loads the reporting library and starts sending; a second call changes nothing. */
  start(config: CrashReportsConfig): Promise<void>;
  /** Reports an error the app caught itself (a render error); dropped when reporting has not started. */
  captureError(error: unknown, context?: { componentStack?: string }): void;
}

export const CrashReportsToken = new Token<CrashReports>('CrashReports');
