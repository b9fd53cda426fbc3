/**
 * The shortest decimal text that reads back to the same double, always with a fractional part
 * (33 → "33.0") and never in exponent form (1e-7 → "0.0000001"), so any server-side number parser
 * takes it. Throws a RangeError for NaN and the infinities, which are no position.
 */
export function shortestDecimal(x: number): string {
  if (!Number.isFinite(x)) throw new RangeError(`${x} is not a finite number`);
  if (Object.is(x, -0)) return '-0.0';
  // String(x) is already the shortest round-trip form; only its layout needs fixing.
  let text = String(x);
  if (text.includes('e')) text = withoutExponent(text);
  return text.includes('.') ? text : `${text}.0`;
}

/** Exactly one fractional digit, rounded from the double's exact value (123.44 → "123.4"). */
export function oneDecimal(x: number): string {
  return x.toFixed(1);
}

function withoutExponent(text: string): string {
  const [mantissa, exponentText] = text.split('e');
  const negative = mantissa.startsWith('-');
  const [whole, fraction = ''] = (negative ? mantissa.slice(1) : mantissa).split('.');
  const digits = whole + fraction;
  const point = whole.length + Number(exponentText);
  let plain: string;
  if (point <= 0) plain = `0.${'0'.repeat(-point)}${digits}`;
  else if (point >= digits.length) plain = digits + '0'.repeat(point - digits.length);
  else plain = `${digits.slice(0, point)}.${digits.slice(point)}`;
  return negative ? `-${plain}` : plain;
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/**
 * A text read as a decimal number ("2500", "-2.5", "1e3", surrounding blanks allowed); undefined for anything
 * else, including "", "null", "NaN" and values too large to be finite.
 */
export function decimalFromText(text: string | undefined): number | undefined {
  if (text === undefined) return undefined;
  const trimmed = text.trim();
  if (!DECIMAL.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : undefined;
}
