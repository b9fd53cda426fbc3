import * as ExpoSpeech from 'expo-speech';

import { speech as nativeSpeech } from './index.native';
import { speech as webSpeech } from './index.web';

// The voice itself is the phone's; here the library's entry points answer as its engine would.
jest.mock('expo-speech', () => ({ speak: jest.fn(), stop: jest.fn(async () => {}) }));
const speak = ExpoSpeech.speak as jest.MockedFunction<typeof ExpoSpeech.speak>;

describe('speech on a phone', () => {
  it.each<[string, (options: ExpoSpeech.SpeechOptions) => void, 'resolves' | 'rejects']>([
    ['finishes', (options) => options.onDone?.(), 'resolves'],
    ['is stopped', (options) => options.onStopped?.(), 'resolves'],
    ['fails', (options) => options.onError?.(new Error('no voice for ar')), 'rejects'],
  ])('asks the engine for the language and settles when it %s', async (_case, engine, outcome) => {
    speak.mockImplementationOnce((_text, options) => engine(options!));
    const said = nativeSpeech.speak('رحلة جديدة', 'ar');
    expect(speak).toHaveBeenCalledWith('رحلة جديدة', expect.objectContaining({ language: 'ar' }));
    if (outcome === 'resolves') await expect(said).resolves.toBeUndefined();
    else await expect(said).rejects.toThrow('no voice for ar');
  });
});

/** The Web Speech API as a browser has it, with the utterances it was handed. */
class FakeUtterance {
  lang = '';
  onend: (() => void) | null = null;
  onerror: ((event: { error: string }) => void) | null = null;
  constructor(readonly text: string) {}
}

describe('speech in a browser', () => {
  const handed: FakeUtterance[] = [];
  const synthesis = { speak: jest.fn((u: FakeUtterance) => void handed.push(u)), cancel: jest.fn() };
  const globals = globalThis as Record<string, unknown>;
  const original = { window: globals.window, SpeechSynthesisUtterance: globals.SpeechSynthesisUtterance };

  beforeEach(() => {
    handed.length = 0;
    globals.window = { speechSynthesis: synthesis };
    globals.SpeechSynthesisUtterance = FakeUtterance;
  });
  afterEach(() => Object.assign(globals, original));

  it('says the text in the language and resolves at its end; a stop is no failure, an error is', async () => {
    const first = webSpeech.speak('New trip', 'en-US');
    expect(handed.map(({ text, lang }) => [text, lang])).toEqual([['New trip', 'en-US']]);
    handed[0].onend!();
    await expect(first).resolves.toBeUndefined();

    const stopped = webSpeech.speak('New trip', 'en-US');
    await webSpeech.stop();
    expect(synthesis.cancel).toHaveBeenCalled();
    handed[1].onerror!({ error: 'interrupted' });
    await expect(stopped).resolves.toBeUndefined();

    const failed = webSpeech.speak('New trip', 'en-US');
    handed[2].onerror!({ error: 'synthesis-failed' });
    await expect(failed).rejects.toThrow('synthesis-failed');
  });

  it('rejects in a browser without the API, and stopping there does nothing', async () => {
    globals.window = {};
    await expect(webSpeech.speak('New trip', 'en-US')).rejects.toThrow('cannot speak');
    await expect(webSpeech.stop()).resolves.toBeUndefined();
  });
});
