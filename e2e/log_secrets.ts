// Finding secrets in collected log lines, and showing the lines that hold one without showing the secret again.
import { type SecretKind } from '../devserver/src/audit';

export { type SecretKind } from '../devserver/src/audit';

export type Secret = { kind: SecretKind; value: string };

/** One collected line and where it came from ("page console, <test>", "stand-in log"). */
export type LoggedLine = { source: string; text: string };

export type Leak = { source: string; kinds: SecretKind[]; masked: string };

/** Shorter values are not looked for: they would turn up in ordinary text. */
export const MIN_SECRET_LENGTH = 4;

const MASK = '***';

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** The ways a value is written in a line: as typed, inside JSON, inside a URL or a form body. */
function writtenForms(value: string): string[] {
  const inJson = JSON.stringify(value).slice(1, -1);
  const inUrl = encodeURIComponent(value);
  return [...new Set([value, inJson, inUrl, inUrl.replace(/%20/g, '+')])].sort((a, b) => b.length - a.length);
}

/**
 * A digits-only secret (a reset code) counts only as a number of its own: not as part of a longer number, a
 * timestamp or the decimals of a coordinate.
 */
function secretPattern(value: string): RegExp {
  const forms = writtenForms(value).map(escapeRegExp).join('|');
  return /^\d+$/.test(value) ? new RegExp(`(?<![\\d.])(?:${forms})(?!\\.?\\d)`, 'g') : new RegExp(forms, 'g');
}

/** The secrets worth looking for, once each, longest first (so a longer one is masked whole). */
function lookedFor(secrets: Iterable<Secret>): { kind: SecretKind; pattern: RegExp }[] {
  const unique = new Map<string, SecretKind>();
  for (const { kind, value } of secrets) {
    if (value.length >= MIN_SECRET_LENGTH && !unique.has(value)) unique.set(value, kind);
  }
  return [...unique]
    .sort(([a], [b]) => b.length - a.length)
    .map(([value, kind]) => ({ kind, pattern: secretPattern(value) }));
}

/** Every line that holds one of the secrets, with all of them masked. */
export function findLeaks(lines: Iterable<LoggedLine>, secrets: Iterable<Secret>): Leak[] {
  const patterns = lookedFor(secrets);
  const leaks: Leak[] = [];
  for (const { source, text } of lines) {
    const kinds = new Set<SecretKind>();
    let masked = text;
    for (const { kind, pattern } of patterns) {
      const next = masked.replace(pattern, MASK);
      if (next !== masked) kinds.add(kind);
      masked = next;
    }
    if (kinds.size > 0) leaks.push({ source, kinds: [...kinds], masked });
  }
  return leaks;
}

const MAX_SHOWN_LENGTH = 2000;
const MAX_SHOWN_LEAKS = 20;

/** The report of a failed check: which kind of secret, where, and the line with it masked. */
export function describeLeaks(leaks: readonly Leak[]): string {
  const shown = leaks.slice(0, MAX_SHOWN_LEAKS).map(({ source, kinds, masked }) => {
    const text = masked.length > MAX_SHOWN_LENGTH ? `${masked.slice(0, MAX_SHOWN_LENGTH)} …` : masked;
    return `- ${kinds.join(' and ')} in the ${source}:\n    ${text}`;
  });
  const left = leaks.length - shown.length;
  return [...shown, ...(left > 0 ? [`… and ${left} more lines`] : [])].join('\n');
}
