// The log check's own matching, without a browser: which lines count as holding a secret, and how they are shown.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { describeLeaks, findLeaks, type Secret } from './log_secrets';

const TOKEN = 'q3B9-xY_7kLmN0pQrStUvWxYz012345678AbCdEfGhI';
const PASSWORD = 'fresh pass"1';
const CODE = '042917';
const SECRETS: Secret[] = [
  { kind: 'bearer token', value: TOKEN },
  { kind: 'password', value: PASSWORD },
  { kind: 'reset code', value: CODE },
];

const line = (text: string) => ({ source: 'page console of "t"', text });

describe('finding secrets in log lines', () => {
  const leaking: [string, string, string][] = [
    ['token in a header dump', `--> GET /api/x headers: {"Authorization":"Bearer ${TOKEN}"}`, 'bearer token'],
    ['token in a URL', `<-- 200 GET http://127.0.0.1/api/x?token=${TOKEN}&a=1 headers: {}`, 'bearer token'],
    ['token inside JSON', `{"data":{"token":"${TOKEN}","token_type":"Bearer"}}`, 'bearer token'],
    ['token split by nothing', `Bearer${TOKEN}${TOKEN.slice(0, 5)}`, 'bearer token'],
    ['password as a JSON member', `body: ${JSON.stringify({ password: PASSWORD })}`, 'password'],
    ['password URL-encoded', `POST /api/reset?password=${encodeURIComponent(PASSWORD)}`, 'password'],
    [
      'password form-encoded',
      `body: phone=1&password=${encodeURIComponent(PASSWORD).replace(/%20/g, '+')}`,
      'password',
    ],
    ['code in text', `SMS to 944000111: your code is ${CODE}`, 'reset code'],
    ['code at a sentence end', `code ${CODE}.`, 'reset code'],
    ['code as a JSON string', `{"otp":"${CODE}"}`, 'reset code'],
  ];

  for (const [name, text, kind] of leaking) {
    test(`${name}: found and masked`, () => {
      const [leak, ...more] = findLeaks([line(text)], SECRETS);
      assert.deepEqual(more, []);
      assert.deepEqual(leak?.kinds, [kind]);
      const value = SECRETS.find((secret) => secret.kind === kind)!.value;
      assert.ok(!leak.masked.includes(value) && !leak.masked.includes(JSON.stringify(value).slice(1, -1)));
      assert.ok(!leak.masked.includes(encodeURIComponent(value)), leak.masked);
      assert.match(leak.masked, /\*\*\*/);
    });
  }

  const clean: [string, string][] = [
    ['masked header', '--> GET /api/x headers: {"Authorization":"Bearer ***"}'],
    ['token cut short', `token ${TOKEN.slice(0, 30)}`],
    ['code inside a longer number', `timestamp 1${CODE}99 and id 9${CODE}`],
    ['code as the decimals of a coordinate', `position 33.${CODE}, 36.2765`],
    ['code as the whole part of a decimal', `distance ${CODE}.5 m`],
    ['password with another ending', 'fresh pass"2'],
  ];

  for (const [name, text] of clean) {
    test(`near miss: ${name}`, () => {
      assert.deepEqual(findLeaks([line(text)], SECRETS), []);
    });
  }

  test('all secrets of a line are masked, the longest whole, and each kind is named once', () => {
    const short: Secret = { kind: 'password', value: TOKEN.slice(0, 10) };
    const [leak] = findLeaks([line(`${TOKEN} then ${CODE} then ${TOKEN}`)], [short, ...SECRETS]);
    assert.equal(leak?.masked, '*** then *** then ***');
    assert.deepEqual(leak.kinds.sort(), ['bearer token', 'reset code']);
  });

  test('values too short to tell from ordinary text are not looked for', () => {
    assert.deepEqual(findLeaks([line('abc 123 abc')], [{ kind: 'password', value: 'abc' }]), []);
  });

  test('a long report shows the first lines and counts the rest', () => {
    const lines = Array.from({ length: 23 }, (_, i) => line(`${i} ${TOKEN}`));
    const report = describeLeaks(findLeaks(lines, SECRETS)).split('\n');
    assert.equal(report.length, 20 * 2 + 1);
    assert.equal(report.at(-1), '… and 3 more lines');
  });

  test('the report names the kind and where the line came from, never the secret', () => {
    const report = describeLeaks(findLeaks([line(`Bearer ${TOKEN}`), line(`pw ${PASSWORD}`)], SECRETS));
    assert.equal(
      report,
      '- bearer token in the page console of "t":\n    Bearer ***\n- password in the page console of "t":\n    pw ***',
    );
  });
});
