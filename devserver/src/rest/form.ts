import { type FastifyRequest } from 'fastify';

import { T, type Text } from './messages';

/** An uploaded file part. */
export type Upload = { bytes: Buffer; fileName?: string; mimeType?: string };

/**
 * One request body in one shape, whatever its encoding: JSON keeps its kinds, form and multipart fields
 * are texts. Files are taken only from a real multipart body, so JSON cannot pose as an upload.
 */
export class Form {
  private constructor(
    private readonly values: Map<string, unknown>,
    private readonly files: Map<string, Upload>,
  ) {}

  static async of(request: FastifyRequest): Promise<Form> {
    const values = new Map<string, unknown>();
    const files = new Map<string, Upload>();
    const body = request.body;
    if (typeof body !== 'object' || body === null || Array.isArray(body)) return new Form(values, files);
    const multipart = request.isMultipart();
    for (const [name, raw] of Object.entries(body as Record<string, unknown>)) {
      // A repeated field counts once: the last one sent wins.
      const entry = Array.isArray(raw) && multipart ? raw[raw.length - 1] : raw;
      if (!multipart) {
        values.set(name, entry);
        continue;
      }
      const part = entry as {
        type?: string;
        value?: unknown;
        filename?: string;
        mimetype?: string;
        toBuffer?: () => Promise<Buffer>;
      };
      if (part.type === 'file' && part.toBuffer) {
        files.set(name, { bytes: await part.toBuffer(), fileName: part.filename, mimeType: part.mimetype });
      } else if (part.type === 'field') {
        values.set(name, part.value);
      }
    }
    return new Form(values, files);
  }

  /** The query string's values (all texts). */
  static ofQuery(request: FastifyRequest): Form {
    const query = (request.query ?? {}) as Record<string, unknown>;
    const values = new Map<string, unknown>();
    for (const [name, value] of Object.entries(query))
      values.set(name, Array.isArray(value) ? value[value.length - 1] : value);
    return new Form(values, new Map());
  }

  has(name: string): boolean {
    return this.values.has(name) || this.files.has(name);
  }

  raw(name: string): unknown {
    return this.values.get(name);
  }

  file(name: string): Upload | undefined {
    return this.files.get(name);
  }
}

export type Checked<T> = { ok: true; value: T } | { ok: false; error: Text };

const ok = <T>(value: T): Checked<T> => ({ ok: true, value });
const bad = <T>(error: Text): Checked<T> => ({ ok: false, error });

const DEFAULT_MAX_LENGTH = 255;

/** A text that may be absent (undefined) or null; anything but a text is refused. */
export function optionalText(form: Form, name: string, maxLength = DEFAULT_MAX_LENGTH): Checked<string | undefined> {
  const value = form.raw(name);
  if (value === undefined || value === null) return ok(undefined);
  if (typeof value !== 'string') return bad(T.notText(name));
  if (value.length > maxLength) return bad(T.tooLong(name, maxLength));
  return ok(value);
}

/** A text with something in it, trimmed. */
export function requiredText(form: Form, name: string, maxLength = DEFAULT_MAX_LENGTH): Checked<string> {
  const text = optionalText(form, name, maxLength);
  if (!text.ok) return text;
  const value = text.value?.trim();
  return value ? ok(value) : bad(T.required(name));
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;
const INTEGER = /^[+-]?\d+$/;

function numeric(value: unknown, pattern: RegExp): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && pattern.test(value.trim())) {
    const number = Number(value.trim());
    return Number.isFinite(number) ? number : undefined;
  }
  return undefined;
}

/** A number, as a JSON number or a decimal text (form fields are texts), within [min, max]. */
export function optionalDecimal(form: Form, name: string, min: number, max: number): Checked<number | undefined> {
  const value = form.raw(name);
  if (value === undefined || value === null || value === '') return ok(undefined);
  const number = numeric(value, DECIMAL);
  if (number === undefined) return bad(T.notNumber(name));
  if (number < min || number > max) return bad(T.outOfRange(name, min, max));
  return ok(number);
}

export function requiredDecimal(form: Form, name: string, min: number, max: number): Checked<number> {
  const number = optionalDecimal(form, name, min, max);
  if (!number.ok) return number;
  return number.value === undefined ? bad(T.required(name)) : ok(number.value);
}

/** A whole number, as a JSON integer or a text of digits, within [min, max]. */
export function optionalInteger(form: Form, name: string, min: number, max: number): Checked<number | undefined> {
  const value = form.raw(name);
  if (value === undefined || value === null || value === '') return ok(undefined);
  const number = numeric(value, INTEGER);
  if (number === undefined || !Number.isInteger(number)) return bad(T.notInteger(name));
  if (number < min || number > max) return bad(T.outOfRange(name, min, max));
  return ok(number);
}

export function requiredInteger(form: Form, name: string, min: number, max: number): Checked<number> {
  const number = optionalInteger(form, name, min, max);
  if (!number.ok) return number;
  return number.value === undefined ? bad(T.required(name)) : ok(number.value);
}
