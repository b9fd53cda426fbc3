import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { type SecretKind } from './audit';
import { type StandIn, startStandIn } from './standin';

let standIn: StandIn;
const lines: string[] = [];
const secrets: { kind: SecretKind; value: string }[] = [];

before(async () => {
  standIn = await startStandIn(
    { port: 0, databasePath: ':memory:', riderSimulator: false },
    { audit: { line: (text) => lines.push(text), secret: (kind, value) => secrets.push({ kind, value }) } },
  );
});
after(() => standIn.close());

const send = (path: string, body: FormData | Record<string, unknown>, token?: string) =>
  fetch(`${standIn.url}${path}`, {
    method: 'POST',
    headers: {
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
      ...(body instanceof FormData ? {} : { 'Content-Type': 'application/json' }),
    },
    body: body instanceof FormData ? body : JSON.stringify(body),
  });

const form = (fields: Record<string, string>) => {
  const data = new FormData();
  for (const [name, value] of Object.entries(fields)) data.append(name, value);
  return data;
};

const valuesOf = (kind: SecretKind) => secrets.filter((secret) => secret.kind === kind).map((secret) => secret.value);

describe('an audited stand-in', () => {
  test('reports the tokens it issues, the passwords it is sent or seeded with and the codes it texts', async () => {
    const { demoPhone, demoPassword } = standIn.settings;
    // As the app sends them: multipart forms.
    const signIn = await send('/api/driver-login', form({ phone: demoPhone, password: demoPassword }));
    assert.equal(signIn.status, 200);
    const { token } = ((await signIn.json()) as { data: { token: string } }).data;
    const changed = await send(
      '/api/driver/change-password',
      form({ old_password: demoPassword, password: 'fresh-pass-7', password_confirmation: 'fresh-pass-7' }),
      token,
    );
    assert.equal(changed.status, 200);
    const created = await send('/dev/drivers', { phone: '955000333', password: 'second-777', name: 'Rami' });
    assert.equal(created.status, 201);
    assert.equal((await send('/api/forget-password', { phone: demoPhone })).status, 200);
    const outbox = (await (await fetch(`${standIn.url}/dev/sms`)).json()) as { data: { text: string }[] };
    const code = /(\d{6})$/.exec(outbox.data[0]?.text ?? '')?.[1];

    assert.deepEqual(valuesOf('bearer token'), [token]);
    assert.deepEqual(new Set(valuesOf('password')), new Set([demoPassword, 'fresh-pass-7', 'second-777']));
    assert.ok(code);
    assert.deepEqual(new Set(valuesOf('reset code')), new Set([code]));
  });

  test('logs each request with method, path and status, and the texted SMS without its code', () => {
    const records = lines.map((line) => JSON.parse(line) as Record<string, unknown>);
    const incoming = records.find((record) => record.msg === 'incoming request');
    assert.deepEqual(
      {
        method: (incoming?.req as Record<string, unknown>).method,
        url: (incoming?.req as Record<string, unknown>).url,
      },
      { method: 'POST', url: '/api/driver-login' },
    );
    assert.ok(records.some((record) => (record.res as { statusCode?: number } | undefined)?.statusCode === 200));
    assert.ok(lines.some((line) => line.includes(`SMS to ${standIn.settings.demoPhone}: a reset code`)));
    for (const { value } of secrets) {
      assert.ok(!lines.some((line) => line.includes(value)), `a ${value.length}-character secret is in the log`);
    }
  });
});
