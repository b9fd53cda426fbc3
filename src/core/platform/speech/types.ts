import { Token } from '@/core/utils/service_locator_di';

export interface Speech {
  /**
   * Says `text` with a voice of `language` (a BCP 47 tag: "ar", "en-US"). Resolves once the voice has finished or
   * was stopped; rejects when the device cannot say it. A second call while one is speaking is queued by the
   * platform, so callers that must not overlap wait for the first.
   */
  speak(text: string, language: string): Promise<void>;
  /** Silences what is being said and drops what is queued. */
  stop(): Promise<void>;
}

export const SpeechToken = new Token<Speech>('Speech');
