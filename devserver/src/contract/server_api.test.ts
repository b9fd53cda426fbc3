// The contract's checks refuse what does not match, naming the member; a good request and answer pass.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { type SentRequest, ServerApi } from './server_api';

/**
 * One instance serves both suites, so a schema is compiled once and reused by later cases. It
 * loads along with the module: a contract that cannot be read or parsed stops the run before a
 * test is registered.
 */
const api = ServerApi.load();

const GET_HEADERS = { Authorization: 'Bearer tok-1', lang: 'en', 'Accept-Language': 'en' };
/**
 * Extra headers are spread last so that a case can replace a good one, as "no token" does with
 * Authorization. Keep the values ASCII: the check takes the body as latin1 bytes holding UTF-8,
 * and nothing here encodes it.
 */
const jsonPost = (path: string, body: unknown, headers: Record<string, string> = {}): SentRequest => ({
  method: 'POST',
  path,
  headers: { ...GET_HEADERS, 'Content-Type': 'application/json', ...headers },
  body: JSON.stringify(body),
});
/**
 * A third entry in a field is its file name and turns the field into an image/png file part.
 */
const multipart = (fields: [string, string, string?][]): SentRequest => {
  const boundary = 'XyZ';
  // The empty entry makes the blank line between a part's headers and its value; multipartPartsOf
  // finds the value by it and gives up on the form when it is not there.
  const parts = fields.map(([name, value, file]) =>
    [
      `--${boundary}`,
      `Content-Disposition: form-data; name="${name}"${file ? `; filename="${file}"` : ''}`,
      ...(file ? ['Content-Type: image/png'] : []),
      '',
      value,
    ].join('\r\n'),
  );
  // The closing "--XyZ--" matters: the reader drops whatever follows the last boundary, so without
  // it the last field would vanish from the check. The lower-case header name also relies on a
  // lookup that ignores case.
  return {
    method: 'POST',
    path: '/api/driver/update-profile',
    headers: { ...GET_HEADERS, 'content-type': `multipart/form-data; boundary=${boundary}` },
    body: `${parts.join('\r\n')}\r\n--${boundary}--\r\n`,
  };
};
const step = { trip_id: 3, status: 'accepted' };
/**
 * The empty email, address and date_of_birth are expected to pass, as the picture case has no
 * problems listed.
 */
const profileFields: [string, string][] = [
  ['name', 'Sami'],
  ['email', ''],
  ['address', ''],
  ['gender', 'male'],
  ['date_of_birth', ''],
];

describe('requests', () => {
  // Each row is a name, a request and the exact problems. Their order counts too: declared
  // parameters are checked before undeclared ones, so the day summary reports utc_offset before
  // day.
  const CASES: [string, SentRequest, string[]][] = [
    ['a good stage step', jsonPost('/api/driver/trips/update-status', step), []],
    [
      'a field of another kind',
      jsonPost('/api/driver/trips/update-status', { ...step, trip_id: '3' }),
      ['body.trip_id: expected integer but got text'],
    ],
    ['a missing field', jsonPost('/api/driver/trips/update-status', { status: 'accepted' }), ['body.trip_id: missing']],
    [
      'a field the contract does not have',
      jsonPost('/api/driver/trips/update-status', { ...step, note: 'x' }),
      ['body.note: not in the contract'],
    ],
    [
      'a status the server does not know',
      jsonPost('/api/driver/trips/update-status', { ...step, status: 'arrived' }),
      ['body.status: "arrived" is none of "accepted", "driver_arrived", "in_progress", "completed", "cancelled"'],
    ],
    [
      'no token',
      jsonPost('/api/driver/trips/update-status', step, { Authorization: 'Bearer ' }),
      ['Authorization: expected "Bearer <token>"'],
    ],
    [
      'no language',
      { method: 'GET', path: '/api/driver/wallet', headers: { Authorization: 'Bearer t', lang: 'en' }, body: '' },
      ['Accept-Language (header): missing'],
    ],
    [
      'a form where JSON is expected',
      {
        method: 'POST',
        path: '/api/driver/trips/update-status',
        headers: { ...GET_HEADERS, 'content-type': 'application/x-www-form-urlencoded' },
        body: 'trip_id=3&status=accepted',
      },
      ['Content-Type: application/x-www-form-urlencoded where the contract has application/json'],
    ],
    ['the online switch', multipart([['status', 'online']]), []],
    ['the profile form with a picture', multipart([...profileFields, ['avatar', '\x89PNG', 'me.png']]), []],
    [
      'a picture sent as a text field',
      multipart([...profileFields, ['avatar', 'me.png']]),
      ['body.avatar: expected a file but got a text field'],
    ],
    [
      'the switch and the form at once',
      multipart([['status', 'online'], ...profileFields]),
      ['body: fits none of the forms the contract allows'],
    ],
    [
      'a day summary without its offset, and a parameter too many',
      {
        method: 'GET',
        path: '/api/driver/today-summary',
        query: new URLSearchParams('day=today'),
        headers: GET_HEADERS,
        body: '',
      },
      ['utc_offset (query): missing', 'day (query): not in the contract'],
    ],
    [
      'an endpoint the contract does not have',
      { method: 'GET', path: '/api/driver/trips', headers: GET_HEADERS, body: '' },
      ['GET /api/driver/trips: not in the contract'],
    ],
  ];
  for (const [name, request, problems] of CASES) {
    test(name, () => assert.deepEqual(api.checkRequest(request), problems));
  }
});

describe('answers', () => {
  const wallet = { balance: 50000, minimum_balance: null, can_receive_trips: true, transactions: [] };
  // Text goes out as given, which lets a row send HTML or cut-off JSON. Other bodies pass through
  // JSON.stringify, which drops undefined members: that is how can_receive_trips goes missing
  // below.
  const answer = (body: unknown, status = 200, contentType = 'application/json') => ({
    status,
    contentType,
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
  // The two home rows belong together: null passes for current_trip, yet a bad record there must
  // report only its own member and not also that it fails to be null.
  const CASES: [string, string, ReturnType<typeof answer>, string[]][] = [
    ['a good wallet', '/api/driver/wallet', answer({ data: wallet }), []],
    [
      'a member of another kind',
      '/api/driver/wallet',
      answer({ data: { ...wallet, balance: '50000' } }),
      ['data.balance: expected number but got text'],
    ],
    [
      'a missing member',
      '/api/driver/wallet',
      answer({ data: { ...wallet, can_receive_trips: undefined } }),
      ['data.can_receive_trips: missing'],
    ],
    [
      'a bad trip deep in the home',
      '/api/driver/trips/pending',
      answer({
        data: {
          pending_trips: [{ id: 1, status: 'pending' }],
          current_trip: { id: 2, status: 'accepted', pickup_lat: 33.5 },
        },
      }),
      ['data.current_trip.pickup_lat: expected text but got number'],
    ],
    ['a home with null for its trip', '/api/driver/trips/pending', answer({ data: { current_trip: null } }), []],
    [
      'an HTML 500',
      '/api/driver/wallet',
      answer('<html>500</html>', 500, 'text/html; charset=utf-8'),
      ['Content-Type: text/html where the contract has application/json'],
    ],
    ['a 200 that is no JSON', '/api/driver/wallet', answer('{"data":', 200), ['answer: not JSON']],
    ['a refusal without its message', '/api/driver/trips/update-status', answer({}, 422), ['message: missing']],
  ];
  for (const [name, path, received, problems] of CASES) {
    // The method follows from the path, so a row for another POST call has to be named here;
    // otherwise its answer is looked up as a GET.
    const method = path === '/api/driver/trips/update-status' ? 'POST' : 'GET';
    test(name, () => assert.deepEqual(api.checkAnswer(method, path, received), problems));
  }
});
