import { type ReportBreadcrumb, type ReportEvent, scrubBreadcrumb, scrubEvent } from './scrub';
import type { CrashReportsConfig } from './types';

/** What both SDKs are started with: errors only, nothing personal, every report through the one scrub. */
export function reportOptions({ dsn, release, dist, environment, personalValues }: CrashReportsConfig) {
  const personal = () => {
    try {
      return personalValues?.() ?? [];
    } catch {
      // A store that cannot be read must not cost the report; the patterns still apply.
      return [];
    }
  };
  return {
    dsn,
    release,
    dist,
    environment,
    sendDefaultPii: false,
    // Errors only: no performance tracing, no session replays, no profiles.
    tracesSampleRate: 0,
    beforeSend: <E extends ReportEvent>(event: E): E => scrubEvent(event, personal()),
    beforeBreadcrumb: <B extends ReportBreadcrumb>(breadcrumb: B): B | null => scrubBreadcrumb(breadcrumb, personal()),
  };
}
