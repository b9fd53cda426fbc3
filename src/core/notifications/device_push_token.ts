import { type PushMessaging, PushMessagingToken } from '@/core/platform/push_messaging/types';
import { errorText, log } from '@/core/utils/log';
import { sl } from '@/core/utils/service_locator_di';

/** What the push service answered: its token, or null when it had none to give. */
export type KnownPushToken = { token: string | null };

/**
 * This device's push token, asked for once at start-up so that sign-in takes it without waiting: the push
 * service can take seconds to answer, or never answer at all. One per process, the registry's entry.
 */
export class DevicePushToken {
  private known: KnownPushToken | undefined;
  private asking: Promise<void> | undefined;

  constructor(private readonly push: PushMessaging = sl.get(PushMessagingToken)) {}

  /**
   * Asks the push service unless a request is already under way. Never rejects: a failure leaves what was
   * known before (nothing, or an earlier token) and the next `fetch` asks again.
   */
  fetch(): Promise<void> {
    this.asking ??= this.ask().finally(() => (this.asking = undefined));
    return this.asking;
  }

  /**
   * The token as far as it is known now, undefined while nothing is. Asks again in the background, so a token
   * that was late or has changed is there for the next sign-in.
   */
  take(): KnownPushToken | undefined {
    const known = this.known;
    void this.fetch();
    return known;
  }

  private async ask(): Promise<void> {
    try {
      this.known = { token: await this.push.getToken() };
    } catch (error) {
      log(`⚠️ no push token: ${errorText(error)}`);
    }
  }
}
