import { type CallEvent, type IncomingCall, IncomingCallToken } from '@/core/platform/incoming_call/types';
import { type Speech, SpeechToken } from '@/core/platform/speech/types';
import { decimalFromText } from '@/core/utils/decimal_text';
import { haversineMeters } from '@/core/utils/geo';
import { type JsonObject } from '@/core/utils/json_readers';
import { log, logFailure } from '@/core/utils/log';
import { sl } from '@/core/utils/service_locator_di';
import { type GeoPoint } from '@/domain/models/geo_point';
import { type AppLocalizations, lookupAppLocalizations } from '@/l10n/app_localizations';

/** What the announcer reads anew at every offer; start-up hands it in from the store and the workflow. */
export interface OfferSpeechSettings {
  /** The driver's choice on the settings screen. */
  readAloud(): boolean;
  /** The app's language ("ar", "en"). */
  language(): string;
  /** Where the driver was last seen, or nothing while no real position is known. */
  driverPosition(): GeoPoint | undefined;
}

export interface OfferAnnouncerCollaborators {
  /** The voice; absent where it could not be set up, and then nothing is said. */
  speech: Speech | undefined;
  /** The app's own incoming-call screen; absent where it could not be set up. */
  calls: IncomingCall | undefined;
  /** A voice that never reports its end is stopped after this long, so later offers are still said. */
  utteranceLimitMs: number;
}

/** The voices the app's languages are spoken with. */
const VOICE: Record<string, string> = { ar: 'ar', en: 'en-US' };
const UTTERANCE_LIMIT_MS = 20_000;
/** Offers already said, remembered so that one ringing again stays quiet; far more than are ever open at once. */
const REMEMBERED_OFFERS = 100;

function numberOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  return typeof value === 'string' ? decimalFromText(value) : undefined;
}

/** Whole pounds with thousands separators: 15000 → "15,000". Latin digits, which every voice reads as a number. */
export function spokenFare(fare: number): string {
  const whole = Math.round(Math.abs(fare)).toString();
  return `${fare < 0 ? '-' : ''}${whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',')}`;
}

/** The sentence said for an offer, from the offer's pickup and fare and the driver's last position. */
export function offerSentence(offer: JsonObject, texts: AppLocalizations, driver: GeoPoint | undefined): string {
  const latitude = numberOf(offer.pickup_lat);
  const longitude = numberOf(offer.pickup_lng);
  const distance =
    driver && latitude !== undefined && longitude !== undefined
      ? (haversineMeters(driver, { latitude, longitude }) / 1000).toFixed(1)
      : undefined;
  const fare = numberOf(offer.fare_final) ?? numberOf(offer.fare_estimate);
  return texts.spokenOffer(distance, fare === undefined ? undefined : spokenFare(fare));
}

function offerKey(offer: JsonObject): string {
  const id = offer.id;
  return typeof id === 'number' || typeof id === 'string' ? `id:${id}` : JSON.stringify(offer);
}

/**
 * Says each ringing offer once, in the driver's language, one after the other. Nothing is said while the app's
 * incoming-call screen is up; that is the only call the app can know of without the phone-state permission.
 */
export class OfferAnnouncer {
  private readonly _speech: Speech | undefined;
  private readonly _limitMs: number;
  private readonly _said: string[] = [];
  private readonly _waiting: { key: string; sentence: string; voice: string }[] = [];
  private readonly _calls = new Set<string>();
  private _speaking = false;

  constructor(
    private readonly _settings: OfferSpeechSettings,
    {
      // Either facility may have failed to register; ringing must not fail for it.
      speech = sl.isRegistered(SpeechToken) ? sl.get(SpeechToken) : undefined,
      calls = sl.isRegistered(IncomingCallToken) ? sl.get(IncomingCallToken) : undefined,
      utteranceLimitMs = UTTERANCE_LIMIT_MS,
    }: Partial<OfferAnnouncerCollaborators> = {},
  ) {
    this._speech = speech;
    this._limitMs = utteranceLimitMs;
    calls?.onEvent((event) => this._onCall(event));
  }

  /** Whether the app's incoming-call screen is up. */
  get inCall(): boolean {
    return this._calls.size > 0;
  }

  /** Says the offer after whatever is being said, unless it was said before, reading aloud is off or a call is up. */
  announce(offer: JsonObject): void {
    const key = offerKey(offer);
    if (!this._speech || this._said.includes(key) || !this._maySpeak()) return;
    this._said.push(key);
    if (this._said.length > REMEMBERED_OFFERS) this._said.shift();
    try {
      const language = this._settings.language();
      const sentence = offerSentence(offer, lookupAppLocalizations(language), this._position());
      this._waiting.push({ key, sentence, voice: VOICE[language] ?? language });
    } catch (error) {
      logFailure('Wording the offer')(error);
      return;
    }
    if (!this._speaking) void this._sayWaiting();
  }

  /**
   * Stops the offer being said and drops those waiting, as when the ring is cancelled. The one being said stays
   * remembered: the driver heard it, and a list that flickers empty and back must not say it twice. Those dropped
   * unsaid are forgotten, so they are said should they ring again.
   */
  silence(): void {
    for (const { key } of this._waiting.splice(0)) {
      const index = this._said.lastIndexOf(key);
      if (index >= 0) this._said.splice(index, 1);
    }
    if (this._speaking) this._speech?.stop().catch(logFailure('Silencing the offer'));
  }

  private _readAloud(): boolean {
    try {
      return this._settings.readAloud();
    } catch (error) {
      logFailure('Reading the read-aloud setting')(error);
      return false;
    }
  }

  private _maySpeak(): boolean {
    return !this.inCall && this._readAloud();
  }

  private _position(): GeoPoint | undefined {
    try {
      return this._settings.driverPosition();
    } catch {
      return undefined;
    }
  }

  private async _sayWaiting(): Promise<void> {
    this._speaking = true;
    try {
      for (let next = this._waiting.shift(); next !== undefined; next = this._waiting.shift()) {
        // The setting or a call may have changed while the one before was being said.
        if (this._maySpeak()) await this._say(next.sentence, next.voice);
      }
    } finally {
      this._speaking = false;
    }
  }

  private async _say(sentence: string, voice: string): Promise<void> {
    const speech = this._speech!;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<'limit'>((resolve) => {
      timer = setTimeout(() => resolve('limit'), this._limitMs);
    });
    try {
      const outcome = await Promise.race([speech.speak(sentence, voice), limit]);
      if (outcome === 'limit') {
        log('The voice did not finish the offer in time; stopped');
        await speech.stop();
      }
    } catch (error) {
      logFailure('Saying the offer')(error);
    } finally {
      clearTimeout(timer);
    }
  }

  private _onCall({ kind, data }: CallEvent): void {
    const id = String(data.id);
    if (kind !== 'incoming') {
      this._calls.delete(id);
      return;
    }
    this._calls.add(id);
    // What was waiting would be stale once the call is over.
    this.silence();
  }
}
