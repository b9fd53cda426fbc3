// The one place where a report loses whatever is personal before it leaves the device. Both SDKs call it from
// `beforeSend` and `beforeBreadcrumb`; it knows the report's shape only as far as it must (the members below).

export const FILTERED = '[Filtered]';

/** A report as far as scrubbing needs to know it (a structural subset of the SDKs' event). */
export type ReportEvent = {
  message?: string;
  logentry?: { message?: string; params?: unknown[] };
  transaction?: string;
  server_name?: string;
  exception?: { values?: ReportException[] };
  breadcrumbs?: ReportBreadcrumb[];
  request?: {
    url?: string;
    method?: string;
    headers?: Record<string, string>;
    data?: unknown;
    query_string?: unknown;
    cookies?: unknown;
    env?: unknown;
  };
  user?: unknown;
  extra?: Record<string, unknown>;
  contexts?: Record<string, Record<string, unknown> | undefined>;
  tags?: Record<string, unknown>;
  sdk?: { settings?: { infer_ip?: 'auto' | 'never' } };
};

type ReportException = {
  type?: string;
  value?: string;
  stacktrace?: { frames?: ReportFrame[] };
};

type ReportFrame = { filename?: string; abs_path?: string; vars?: unknown; context_line?: string };

export type ReportBreadcrumb = {
  category?: string;
  message?: string;
  data?: Record<string, unknown>;
};

/** Values of these keys are personal wherever they appear (compared without case, "_" or "-"). */
const PERSONAL_KEY_PARTS = [
  'token',
  'password',
  'passwd',
  'secret',
  'otp',
  'cookie',
  'authorization',
  'phone',
  'mobile',
  'email',
  'address',
  'latitude',
  'longitude',
  'coordinate',
];
const PERSONAL_KEYS = new Set([
  'name',
  'firstname',
  'lastname',
  'fullname',
  'username',
  'ridername',
  'drivername',
  'code',
  'resetcode',
  'verificationcode',
  'lat',
  'lng',
  'lon',
  'long',
  'location',
  'position',
  'coords',
  'avatar',
  'user',
]);

// The SDKs' own descriptions of the device and the software: their "name" is "Android" or "Chrome", not a person's.
const SOFTWARE_CONTEXTS = new Set([
  'os',
  'browser',
  'runtime',
  'app',
  'culture',
  'react',
  'trace',
  'react_native_context',
]);

function normalisedKey(key: string): string {
  return key.toLowerCase().replace(/[^a-z0-9]/g, '');
}

export function isPersonalKey(key: string): boolean {
  const normal = normalisedKey(key);
  return PERSONAL_KEYS.has(normal) || PERSONAL_KEY_PARTS.some((part) => normal.includes(part));
}

// In free text: `key=value`, `key: value`, `"key":"value"` for a personal key.
const KEY_IN_TEXT = String.raw`(?:[A-Za-z_]*(?:token|password|passwd|secret|phone|mobile|email|address|latitude|longitude)[A-Za-z_]*|otp|code|reset_code|name|first_name|last_name|full_name|lat|lng|lon)`;
const KEYED_VALUE = new RegExp(
  String.raw`(["']?)\b(${KEY_IN_TEXT})\1(\s*[:=]\s*)("(?:[^"\\]|\\.)*"|'[^']*'|[^\s&,;}\])]+)`,
  'gi',
);
const BEARER = /\b(Bearer|Basic)\s+[^\s"',]+/gi;
const JWT = /\beyJ[\w-]+\.[\w-]+\.[\w-]+/g;
// An opaque credential: long, letters and digits mixed (bundle hashes are 32 hex characters, kept).
const LONG_SECRET = /\b(?=[A-Za-z0-9_-]*\d)(?=[A-Za-z0-9_-]*[A-Za-z])[A-Za-z0-9_-]{40,}\b/g;
const EMAIL = /[^\s@"'<>()[\]]+@[^\s@"'<>()[\]]+\.[A-Za-z]{2,}/g;
// A query string, and a path segment that carries values (the tile server's "lyrs=m&x=…&y=…&z=…").
const QUERY = /\?[^\s"'#<>]*/g;
const VALUED_SEGMENT = /\/[^/\s?#"'<>]*=[^/\s?#"'<>]*/g;
// A position: a number with four or more decimals (a coordinate's), alone or as a pair.
const COORDINATE = /-?\b\d{1,3}\.\d{4,}\b/g;
// A phone number: nine or more digits, maybe grouped, maybe international; not a date or a time.
const PHONE = /(?<![\w.:-])\+?\d(?:[\s-]?\d){8,}(?![\w:.-])/g;

// An error code such as "ECONNABORTED" under a "code" key says what failed, not who.
const ERROR_CODE = /^[A-Z][A-Z0-9_]+$/;

function replaceKnown(text: string, known: readonly string[]): string {
  let out = text;
  for (const value of known) {
    out = out.split(value).join(FILTERED);
    const encoded = encodeURIComponent(value);
    if (encoded !== value) out = out.split(encoded).join(FILTERED);
  }
  return out;
}

/** Only what makes an address personal: its query and the path segments that carry values. */
export function scrubUrl(url: string): string {
  return url.replace(QUERY, `?${FILTERED}`).replace(VALUED_SEGMENT, `/${FILTERED}`);
}

/** A free text with every personal value in it replaced. */
export function scrubText(text: string, known: readonly string[] = []): string {
  return replaceKnown(text, known)
    .replace(BEARER, `$1 ${FILTERED}`)
    .replace(JWT, FILTERED)
    .replace(KEYED_VALUE, (match: string, quote: string, key: string, separator: string, value: string) =>
      /^code$/i.test(key) && ERROR_CODE.test(value) ? match : `${quote}${key}${quote}${separator}${FILTERED}`,
    )
    .replace(EMAIL, FILTERED)
    .replace(QUERY, `?${FILTERED}`)
    .replace(VALUED_SEGMENT, `/${FILTERED}`)
    .replace(LONG_SECRET, FILTERED)
    .replace(COORDINATE, FILTERED)
    .replace(PHONE, FILTERED);
}

/** Any value: personal keys lose their value, texts are scrubbed, containers are walked (a copy is returned). */
function scrubValue(value: unknown, known: readonly string[], depth = 0): unknown {
  if (typeof value === 'string') return scrubText(value, known);
  if (value === null || typeof value !== 'object') return value;
  // Deeper than any report the app makes: cut rather than walk a cycle.
  if (depth > 8) return FILTERED;
  if (Array.isArray(value)) return value.map((item) => scrubValue(item, known, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [key, member] of Object.entries(value)) {
    if (member === undefined || member === null) out[key] = member;
    else if (
      isPersonalKey(key) &&
      !(normalisedKey(key) === 'code' && typeof member === 'string' && ERROR_CODE.test(member))
    ) {
      out[key] = FILTERED;
    } else out[key] = scrubValue(member, known, depth + 1);
  }
  return out;
}

function scrubContexts(
  contexts: NonNullable<ReportEvent['contexts']>,
  known: readonly string[],
): NonNullable<ReportEvent['contexts']> {
  const out: NonNullable<ReportEvent['contexts']> = {};
  for (const [section, members] of Object.entries(contexts)) {
    if (!members) continue;
    if (!SOFTWARE_CONTEXTS.has(section)) {
      out[section] = scrubValue(members, known) as Record<string, unknown>;
      continue;
    }
    const kept: Record<string, unknown> = {};
    for (const [key, member] of Object.entries(members)) {
      kept[key] =
        key === 'name' || key === 'version'
          ? member
          : (scrubValue({ [key]: member }, known) as Record<string, unknown>)[key];
    }
    out[section] = kept;
  }
  return out;
}

function knownValues(personal: readonly (string | undefined)[]): string[] {
  // Very short values ("1", "ab") would blank out unrelated text.
  return [...new Set(personal.filter((value): value is string => typeof value === 'string' && value.length >= 4))].sort(
    (a, b) => b.length - a.length,
  );
}

// Breadcrumbs of these kinds carry whatever was printed or the page's labels (a rider's name on a button).
function isDroppedCategory(category: string | undefined): boolean {
  return category === 'console' || (category?.startsWith('ui.') ?? false);
}

/** A breadcrumb fit to leave the device, or null when it is of a kind that never does. */
export function scrubBreadcrumb<B extends ReportBreadcrumb>(
  breadcrumb: B,
  personal: readonly (string | undefined)[] = [],
): B | null {
  if (isDroppedCategory(breadcrumb.category)) return null;
  const known = knownValues(personal);
  const out: ReportBreadcrumb = { ...breadcrumb };
  if (out.message !== undefined) out.message = scrubText(out.message, known);
  if (out.data) out.data = scrubValue(out.data, known) as Record<string, unknown>;
  return out as B;
}

/** An event fit to leave the device: the same report, with everything personal replaced or dropped. */
export function scrubEvent<E extends ReportEvent>(event: E, personal: readonly (string | undefined)[] = []): E {
  const known = knownValues(personal);
  const out: ReportEvent = { ...event };
  if (out.message !== undefined) out.message = scrubText(out.message, known);
  if (out.logentry) {
    out.logentry = {
      ...out.logentry,
      message: out.logentry.message === undefined ? undefined : scrubText(out.logentry.message, known),
      params: out.logentry.params?.map((param) => scrubValue(param, known)),
    };
  }
  if (out.transaction !== undefined) out.transaction = scrubText(out.transaction, known);
  delete out.server_name;
  if (out.exception?.values) {
    out.exception = {
      ...out.exception,
      values: out.exception.values.map((exception) => ({
        ...exception,
        value: exception.value === undefined ? undefined : scrubText(exception.value, known),
        stacktrace: exception.stacktrace && {
          ...exception.stacktrace,
          frames: exception.stacktrace.frames?.map(({ vars: _vars, context_line: _line, ...frame }) => ({
            ...frame,
            filename: frame.filename === undefined ? undefined : scrubUrl(frame.filename),
            abs_path: frame.abs_path === undefined ? undefined : scrubUrl(frame.abs_path),
          })),
        },
      })),
    };
  }
  if (out.breadcrumbs) {
    out.breadcrumbs = out.breadcrumbs
      .map((breadcrumb) => scrubBreadcrumb(breadcrumb, personal))
      .filter((breadcrumb): breadcrumb is ReportBreadcrumb => breadcrumb !== null);
  }
  if (out.request) {
    // Where the page was and what browser asked: no body, cookies, query or other headers.
    const userAgent = out.request.headers?.['User-Agent'];
    out.request = {
      ...(out.request.url !== undefined ? { url: scrubText(out.request.url, known) } : {}),
      ...(out.request.method !== undefined ? { method: out.request.method } : {}),
      ...(userAgent !== undefined ? { headers: { 'User-Agent': userAgent } } : {}),
    };
  }
  delete out.user;
  if (out.extra) out.extra = scrubValue(out.extra, known) as Record<string, unknown>;
  if (out.tags) out.tags = scrubValue(out.tags, known) as Record<string, unknown>;
  if (out.contexts) out.contexts = scrubContexts(out.contexts, known);
  // The ingest service would otherwise take the sender's address as the user's.
  out.sdk = { ...out.sdk, settings: { ...out.sdk?.settings, infer_ip: 'never' } };
  return out as E;
}
