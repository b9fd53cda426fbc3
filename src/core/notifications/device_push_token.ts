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
  /** Moves on at every drop: an answer asked for before it belongs to the registration dropped. */
  private generation = 0;

  constructor(private readonly push: PushMessaging = sl.get(PushMessagingToken)) {}

  /**
   * Asks the push service unless a request is already under way. Never rejects: a failure leaves what was
   * known before (nothing, or an earlier token) and the next `fetch` asks again.
   */
  fetch(): Promise<void> {
    if (this.asking) return this.asking;
    const asking = this.ask().finally(() => {
      if (this.asking === asking) this.asking = undefined;
    });
    this.asking = asking;
    return asking;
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

  /**
   * Sign-out: drops this device's registration with the push service, so what is sent to the driver who leaves
   * stops arriving here even when the server was not told, and asks for a new token for the next sign-in. Never
   * rejects; a service that cannot drop it (none on this device) is only logged.
   */
  async drop(): Promise<void> {
    this.forgetKnown();
    try {
      await this.push.deleteToken();
    } catch (error) {
      log(`⚠️ push token not dropped: ${errorText(error)}`);
    }
    // Asked for while the old one was being dropped, a token may still be the old one.
    this.forgetKnown();
    void this.fetch();
  }

  private forgetKnown(): void {
    this.generation++;
    this.known = undefined;
    this.asking = undefined;
  }

  private async ask(): Promise<void> {
    const generation = this.generation;
    try {
      const token = await this.push.getToken();
      if (generation === this.generation) this.known = { token };
    } catch (error) {
      log(`⚠️ no push token: ${errorText(error)}`);
    }
  }
}
