import { oneDecimal } from '@/core/utils/decimal_text';
import { withoutBidiControls } from '@/core/utils/json_readers';
import { formatWithDots } from '@/core/utils/numbers_helper';

// A value set into a sentence is isolated (first-strong isolate … pop directional isolate), so a name or an
// amount in the other script keeps its own order without reordering the words around it.
const FSI = '\u2068';
const PDI = '\u2069';

export function isolate(value: string): string {
  return FSI + value + PDI;
}

export type PluralCategory = 'zero' | 'one' | 'two' | 'few' | 'many' | 'other';

// Hermes has no Intl.PluralRules: there the CLDR integer rules of the two languages are applied by hand.
const INTEGER_RULES: Record<'ar' | 'en', (n: number) => PluralCategory> = {
  ar: (n) => {
    const lastTwo = n % 100;
    if (n === 0) return 'zero';
    if (n === 1) return 'one';
    if (n === 2) return 'two';
    if (lastTwo >= 3 && lastTwo <= 10) return 'few';
    if (lastTwo >= 11) return 'many';
    return 'other';
  },
  en: (n) => (n === 1 ? 'one' : 'other'),
};

const pluralRules: Partial<Record<'ar' | 'en', Intl.PluralRules>> = {};

function rulesOf(language: 'ar' | 'en'): Intl.PluralRules | undefined {
  if (typeof Intl === 'undefined' || typeof Intl.PluralRules !== 'function') return undefined;
  return (pluralRules[language] ??= new Intl.PluralRules(language));
}

/** The plural form a whole count takes in the language; `withoutIntl` forces the built-in rules. */
export function pluralCategory(language: 'ar' | 'en', count: number, withoutIntl = false): PluralCategory {
  const n = Math.abs(Math.trunc(count));
  const rules = withoutIntl ? undefined : rulesOf(language);
  return rules ? rules.select(n) : INTEGER_RULES[language](n);
}

/**
 * A whole amount with thousands grouping, rounded half away from zero: −1500.4 → "-1,500". The sign is taken
 * before the rounding, so a debt of −0.4 still reads "-0".
 */
export function wholeAmount(x: number): string {
  return (x < 0 ? '-' : '') + formatWithDots(Math.round(Math.abs(x)));
}

/** Kilometres with exactly one decimal: 2.345 → "2.3". */
export const kilometreFigure = oneDecimal;

/** The HTTP frame's own messages, fixed in English; anything else a failure carries is the server's. */
export const FRAME_MESSAGES = [
  'No Internet Connection!',
  'Request timeout',
  'Something Went Wrong',
  'Request canceled!',
  'Cancel',
  'Unknown Error',
  'Unauthorized',
] as const;
export type FrameMessage = (typeof FRAME_MESSAGES)[number];

const frameMessages: ReadonlySet<string> = new Set(FRAME_MESSAGES);

/** `message` in the given words when it is one of the frame's, else as it came minus direction controls. */
export function translatedFailure(message: string, words: Readonly<Record<FrameMessage, string>>): string {
  return frameMessages.has(message) ? words[message as FrameMessage] : withoutBidiControls(message);
}
