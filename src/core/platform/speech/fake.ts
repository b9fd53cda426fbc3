import type { Speech } from './types';

export type SpokenText = { text: string; language: string };

/** Records what is said. Each text speaks until `finish()` ends it, as a real voice takes its time. */
export class FakeSpeech implements Speech {
  readonly spoken: SpokenText[] = [];
  stops = 0;
  /** When set, every text fails with it at once, as a phone without a voice for the language does. */
  failure?: Error;
  private readonly _ends: (() => void)[] = [];

  /** Whether a text is being said now. */
  get isSpeaking(): boolean {
    return this._ends.length > 0;
  }

  speak(text: string, language: string): Promise<void> {
    this.spoken.push({ text, language });
    if (this.failure) return Promise.reject(this.failure);
    return new Promise((resolve) => this._ends.push(resolve));
  }

  /** The voice finishes the oldest text it is saying. */
  finish(): void {
    this._ends.shift()?.();
  }

  async stop(): Promise<void> {
    this.stops++;
    for (const end of this._ends.splice(0)) end();
  }
}
