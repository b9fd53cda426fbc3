// For tests that check what the stand-in and the app log: every log line, and every secret that went through.
import { type FastifyInstance, type FastifyRequest } from 'fastify';

import { type Db } from './data/database';
import { smsOutbox } from './data/notices';
import { type Settings } from './settings';

export type SecretKind = 'bearer token' | 'password' | 'reset code';

export type StandInAudit = {
  /** Each line the stand-in logs, as written. */
  line(text: string): void;
  /** Each secret: a token it issued, a password it was sent (or seeded), a code it texted. */
  secret(kind: SecretKind, value: string): void;
};

const PASSWORD_FIELD = /password/i;
const TOKEN_FIELD = 'token';
const MAX_DEPTH = 8;

/** A body field's text: JSON and form fields are texts, a multipart field carries its text in `value`. */
function fieldText(raw: unknown): string[] {
  if (typeof raw === 'string') return [raw];
  if (Array.isArray(raw)) return raw.flatMap(fieldText);
  if (typeof raw === 'object' && raw !== null && 'value' in raw && typeof raw.value === 'string') return [raw.value];
  return [];
}

function passwordsSent(request: FastifyRequest): string[] {
  const body = request.body;
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return [];
  return Object.entries(body as Record<string, unknown>)
    .filter(([name]) => PASSWORD_FIELD.test(name))
    .flatMap(([, raw]) => fieldText(raw));
}

/** The values of every "token" member of an answer, at any depth. */
function tokensIn(value: unknown, depth = 0): string[] {
  if (depth > MAX_DEPTH || typeof value !== 'object' || value === null) return [];
  if (Array.isArray(value)) return value.flatMap((item) => tokensIn(item, depth + 1));
  return Object.entries(value).flatMap(([name, member]) =>
    name === TOKEN_FIELD && typeof member === 'string' ? [member] : tokensIn(member, depth + 1),
  );
}

function tokensAnswered(payload: unknown, contentType: unknown): string[] {
  if (typeof payload !== 'string' || !String(contentType ?? '').includes('json')) return [];
  try {
    return tokensIn(JSON.parse(payload));
  } catch {
    return [];
  }
}

/** The numbers of an SMS but the phone it went to: the code, whatever the wording. */
function codesTexted(phone: string, text: string): string[] {
  return (text.match(/\d+/g) ?? []).filter((digits) => !phone.includes(digits));
}

/** The logger options that send each line to the audit. */
export function auditLogger(audit: StandInAudit) {
  return { level: 'info', stream: { write: (chunk: string) => audit.line(chunk.trimEnd()) } };
}

/** Hooks that tell the audit every secret that goes through; register before any route. */
export function registerAudit(app: FastifyInstance, db: Db, settings: Settings, audit: StandInAudit): void {
  audit.secret('password', settings.demoPassword);
  app.addHook('preHandler', async (request) => {
    for (const password of passwordsSent(request)) audit.secret('password', password);
  });
  app.addHook('onSend', async (_request, reply, payload) => {
    for (const token of tokensAnswered(payload, reply.getHeader('content-type'))) audit.secret('bearer token', token);
    return payload;
  });
  // Codes are read back from the outbox after each request that may have sent one.
  app.addHook('onResponse', async (request) => {
    if (request.method === 'GET' || request.method === 'HEAD') return;
    for (const { phone, text } of smsOutbox(db)) {
      for (const code of codesTexted(phone, text)) audit.secret('reset code', code);
    }
  });
}
