import { createServer } from 'http';
import { type AddressInfo } from 'net';

import { Env } from '@/core/utils/env';
import { DataStore } from '@/data/data_resource/local_resource/data_store';
import { asJsonObject } from '@/core/utils/json_readers';

import { openDataStore } from '@/test_support/store_fixture';
import { headerValue, multipartParts, type ReceivedRequest, type Reply, TestServer } from '@/test_support/test_server';

import { ApiResult, type FailureReason } from './api_result';
import { BaseApiClient, type Decode, REQUEST_TIMEOUT_MS } from './base_api_client';
import { MultipartForm } from './multipart_form';

// Added by the HTTP stack, not by the frame.
const TRANSPORT_HEADERS = ['host', 'user-agent', 'accept-encoding', 'content-length', 'connection'];

function frameHeaders(request: ReceivedRequest, { exceptContentType = false } = {}): [string, string][] {
  return request.headers.filter(([name]) => {
    const lower = name.toLowerCase();
    return !TRANSPORT_HEADERS.includes(lower) && !(exceptContentType && lower === 'content-type');
  });
}

// Short enough for a test to wait out.
const SHORT_TIMEOUT_MS = 150;

const asIs = (body: unknown) => body;
const dataMember = (body: unknown) => asJsonObject(asJsonObject(body, 'answer')['data'], 'data');

/** An address where nothing listens: a port just given back. */
async function closedPortUrl(): Promise<string> {
  const closed = createServer();
  await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
  const port = (closed.address() as AddressInfo).port;
  await new Promise<void>((resolve) => closed.close(() => resolve()));
  return `http://127.0.0.1:${port}/api/x`;
}

let server: TestServer;
let url: (path: string) => string;

beforeAll(async () => {
  server = await TestServer.start();
  url = (path) => `${server.baseUrl}${path}`;
});

afterAll(() => server.close());

beforeEach(async () => {
  await openDataStore({ token: 'tok-123' });
  Env.load({ BASE_URL: server.baseUrl });
  new BaseApiClient();
  server.answer({ json: { data: { id: 1 } } });
});

describe('request headers, as the server receives them', () => {
  it('sends the GET table exactly, with the query parameters', async () => {
    await BaseApiClient.get(asIs, url('api/driver/today-summary'), { queryParameters: { utc_offset: -210 } });
    const request = server.lastRequest;
    expect(request.method).toBe('GET');
    expect(request.url).toBe('/api/driver/today-summary?utc_offset=-210');
    expect(frameHeaders(request)).toEqual([
      ['Authorization', 'Bearer tok-123'],
      ['lang', 'ar'],
      ['Accept-Language', 'ar'],
      ['Content-Type', 'application/json'],
    ]);
    expect(request.body).toBe('');
  });

  it('sends the POST table exactly, then the JSON body', async () => {
    await BaseApiClient.post(asIs, url('api/x'), { data: { trip_id: 17, status: 'accepted' } });
    const request = server.lastRequest;
    expect(frameHeaders(request, { exceptContentType: true })).toEqual([
      ['accept', 'application/json'],
      ['authorization', 'Bearer tok-123'],
      ['lang', 'ar'],
      ['Accept-Language', 'ar'],
    ]);
    expect(headerValue(request, 'content-type')).toBe('application/json');
    expect(request.body).toBe('{"trip_id":17,"status":"accepted"}');
  });

  // HTTP drops trailing whitespace from a header value, so "Bearer " reaches the server as "Bearer".
  it.each([
    ['GET', 'Authorization'],
    ['POST', 'authorization'],
  ])('%s without a stored token sends the bare scheme', async (method, name) => {
    await openDataStore();
    if (method === 'GET') await BaseApiClient.get(asIs, url('api/x'));
    else await BaseApiClient.post(asIs, url('api/x'));
    expect(server.lastRequest.headers).toContainEqual([name, 'Bearer']);
  });

  it('reads the token and the language afresh for every request', async () => {
    const store = DataStore.instance;
    await BaseApiClient.get(asIs, url('api/x'));
    await store.setLang('en');
    await store.setToken('tok-456');
    await BaseApiClient.get(asIs, url('api/x'));
    await BaseApiClient.post(asIs, url('api/x'));
    const [first, second, third] = server.requests.slice(-3).map((r) =>
      ['authorization', 'lang', 'accept-language'].map((name) => headerValue(r, name)),
    );
    expect(first).toEqual(['Bearer tok-123', 'ar', 'ar']);
    expect(second).toEqual(['Bearer tok-456', 'en', 'en']);
    expect(third).toEqual(['Bearer tok-456', 'en', 'en']);
  });

  it('sends no body and claims no content type for a POST without data', async () => {
    await BaseApiClient.post(asIs, url('api/x'));
    const request = server.lastRequest;
    expect(request.body).toBe('');
    expect(headerValue(request, 'content-type')).toBeUndefined();
    expect(frameHeaders(request).map(([name]) => name)).toEqual(['accept', 'authorization', 'lang', 'Accept-Language']);
  });

  // Node's FormData and Blob are the browser's: the shape a file part has on web.
  it('sends a multipart form with its fields in order, then the file parts', async () => {
    const png = new Blob([new Uint8Array([0x89, 0x50, 0x00, 0xff])], { type: 'image/png' });
    const form = new MultipartForm(
      [
        ['distance_km', '2.5'],
        ['trip_id', '17'],
      ],
      [
        { field: 'image', blob: png, fileName: 'me.png' },
        // A type given beside the content wins over the Blob's own (a picked file may have none).
        { field: 'scan', blob: new Blob(['%PDF']), fileName: 'scan.pdf', contentType: 'application/pdf' },
      ],
    );
    await BaseApiClient.post(asIs, url('api/x'), { data: form });
    const request = server.lastRequest;
    expect(headerValue(request, 'content-type')).toMatch(/^multipart\/form-data; boundary=/);
    expect(multipartParts(request)).toEqual([
      { name: 'distance_km', value: '2.5', fileName: undefined, contentType: undefined },
      { name: 'trip_id', value: '17', fileName: undefined, contentType: undefined },
      { name: 'image', value: '\x89\x50\x00\xff', fileName: 'me.png', contentType: 'image/png' },
      { name: 'scan', value: '%PDF', fileName: 'scan.pdf', contentType: 'application/pdf' },
    ]);
  });

  it('refuses a file given by a device address, which a browser would send as "[object Object]"', async () => {
    const form = new MultipartForm([], [{ field: 'avatar', uri: 'file:///cache/me.png', fileName: 'me.png' }]);
    const before = server.requests.length;
    const result = await BaseApiClient.post(asIs, url('api/x'), { data: form });
    expect(result).toMatchObject({ kind: 'failure', message: expect.stringContaining('"me.png"') });
    expect(server.requests).toHaveLength(before);
  });
});

describe('answers that arrive', () => {
  it.each([200, 201, 202, 203, 204, 205])('hands a %i answer to the decoder', async (status) => {
    server.answer({ status, json: { data: { id: 1 } } });
    const decode = jest.fn(() => 'decoded');
    expect(await BaseApiClient.get(decode, url('api/x'))).toEqual(ApiResult.success('decoded'));
    expect(decode).toHaveBeenCalledTimes(1);
  });

  it('decodes the JSON body into the value', async () => {
    server.answer({ json: { data: { id: 7, name: 'x' } } });
    expect(await BaseApiClient.post(dataMember, url('api/x'))).toEqual(ApiResult.success({ id: 7, name: 'x' }));
  });

  it('turns a decoder that finds no "data" into a failure with its error text', async () => {
    server.answer({ json: { message: 'ok' } });
    expect(await BaseApiClient.get(dataMember, url('api/x'))).toEqual(
      ApiResult.failure('data: expected an object but got undefined', 'decode'),
    );
  });

  it('gives the decoder the text of a body that is not JSON', async () => {
    server.answer({ text: '<html>maintenance</html>' });
    expect(await BaseApiClient.get(asIs, url('api/x'))).toEqual(ApiResult.success('<html>maintenance</html>'));
  });

  it.each([
    ['a text "message"', { message: 'Partial' }, 'Partial'],
    // The server's word is missing: a generic message rather than an empty one.
    ['no "message"', { data: {} }, 'Something Went Wrong'],
    ['a "message" that is not text', { message: 12 }, 'Something Went Wrong'],
  ])('fails a 206 answer with %s', async (_, json, message) => {
    server.answer({ status: 206, json });
    const decode = jest.fn();
    expect(await BaseApiClient.get(decode, url('api/x'))).toEqual(ApiResult.failure(message, 'server'));
    expect(decode).not.toHaveBeenCalled();
  });
});

describe('failures', () => {
  it.each<[string, number, object, string, FailureReason]>([
    ['GET', 422, { message: 'The phone is taken' }, 'The phone is taken', 'rejected'],
    ['POST', 422, { message: 'The phone is taken' }, 'The phone is taken', 'rejected'],
    ['POST', 422, { errors: {} }, 'Something Went Wrong', 'rejected'],
    ['GET', 401, { message: 'Unauthenticated.' }, 'Unauthorized', 'unauthorised'],
    ['GET', 401, {}, 'Unauthorized', 'unauthorised'],
    ['POST', 401, { message: 'Unauthenticated.' }, 'Unauthenticated.', 'unauthorised'],
    ['POST', 401, {}, 'Something Went Wrong', 'unauthorised'],
    ['GET', 500, { message: 'Server Error' }, 'Server Error', 'server'],
  ])('%s answered %i with %j fails with %j', async (method, status, json, message, reason) => {
    server.answer({ status, json });
    const result =
      method === 'GET' ? await BaseApiClient.get(asIs, url('api/x')) : await BaseApiClient.post(asIs, url('api/x'));
    expect(result).toEqual(ApiResult.failure(message, reason));
  });

  it('fails an HTML error page with the generic message', async () => {
    server.answer({ status: 502, text: '<html><body>Bad Gateway</body></html>' });
    expect(await BaseApiClient.post(asIs, url('api/x'))).toEqual(ApiResult.failure('Something Went Wrong', 'server'));
  });

  it('reports "No Internet Connection!" when nothing listens, for GET and POST', async () => {
    const deadUrl = await closedPortUrl();
    expect(await BaseApiClient.get(asIs, deadUrl)).toEqual(ApiResult.failure('No Internet Connection!', 'connection'));
    expect(await BaseApiClient.post(asIs, deadUrl)).toEqual(ApiResult.failure('No Internet Connection!', 'connection'));
  });

  describe('a server that never answers', () => {
    beforeEach(() => {
      BaseApiClient.client.defaults.timeout = SHORT_TIMEOUT_MS;
      server.answer({ hang: true });
    });
    afterEach(() => {
      BaseApiClient.client.defaults.timeout = REQUEST_TIMEOUT_MS;
    });

    it('ends the wait with "Request timeout"', async () => {
      expect(await BaseApiClient.get(asIs, url('api/x'))).toEqual(ApiResult.failure('Request timeout', 'timeout'));
      expect(await BaseApiClient.post(asIs, url('api/x'), { data: { a: 1 } })).toEqual(
        ApiResult.failure('Request timeout', 'timeout'),
      );
    });
  });

  it('puts a time-out on every request by default', () => {
    expect(REQUEST_TIMEOUT_MS).toBe(30_000);
    expect(BaseApiClient.client.defaults.timeout).toBe(REQUEST_TIMEOUT_MS);
  });

  it('turns an error raised before sending into a failure with its text', async () => {
    await DataStore.instance.box.put('lang', 5);
    const failure = ApiResult.failure('"lang" does not hold a text', 'server');
    expect(await BaseApiClient.get(asIs, url('api/x'))).toEqual(failure);
    expect(await BaseApiClient.post(asIs, url('api/x'))).toEqual(failure);
  });

  it('turns a decoder throwing something other than an Error into a failure with its text', async () => {
    const decode = () => {
      throw 'no trip here';
    };
    expect(await BaseApiClient.get(decode, url('api/x'))).toEqual(ApiResult.failure('no trip here', 'decode'));
  });

  describe('the reason beside the message', () => {
    afterEach(() => {
      BaseApiClient.client.defaults.timeout = REQUEST_TIMEOUT_MS;
    });

    /** Sets the server (or the client) up for the case and gives the address to call. */
    type Arrange = () => string | Promise<string>;
    const answering =
      (reply: Reply): Arrange =>
      () => {
        server.answer(reply);
        return url('api/x');
      };
    const hanging: Arrange = () => {
      BaseApiClient.client.defaults.timeout = SHORT_TIMEOUT_MS;
      return answering({ hang: true })();
    };
    const throwing: Decode<never> = () => {
      throw new Error('no trip in the answer');
    };

    it.each<[string, 'GET' | 'POST', FailureReason, string, boolean, Arrange, Decode<unknown>]>([
      ['a refused connection', 'GET', 'connection', 'No Internet Connection!', true, closedPortUrl, asIs],
      ['a time-out', 'POST', 'timeout', 'Request timeout', true, hanging, asIs],
      ['a 401', 'GET', 'unauthorised', 'Unauthorized', false, answering({ status: 401, json: {} }), asIs],
      [
        'a 401 with its message',
        'POST',
        'unauthorised',
        'Unauthenticated.',
        false,
        answering({ status: 401, json: { message: 'Unauthenticated.' } }),
        asIs,
      ],
      [
        'a 422 with its message',
        'POST',
        'rejected',
        'The phone is taken',
        false,
        answering({ status: 422, json: { message: 'The phone is taken' } }),
        asIs,
      ],
      ['a 500', 'GET', 'server', 'Something Went Wrong', true, answering({ status: 500, text: 'oops' }), asIs],
      ['a 206', 'POST', 'server', 'Partial', true, answering({ status: 206, json: { message: 'Partial' } }), asIs],
      ['a decoder that throws', 'GET', 'decode', 'no trip in the answer', false, answering({ json: {} }), throwing],
      [
        'an HTML page on 200 the decoder cannot read',
        'POST',
        'decode',
        'answer: expected an object but got text',
        false,
        answering({ text: '<html>maintenance</html>' }),
        dataMember,
      ],
    ])('%s (%s) fails as %s with %j, temporary: %s', async (_, method, reason, message, temporary, arrange, decode) => {
      const target = await arrange();
      const result =
        method === 'GET' ? await BaseApiClient.get(decode, target) : await BaseApiClient.post(decode, target);
      expect(result).toEqual({ kind: 'failure', reason, message, temporary });
    });
  });
});

describe('request logger', () => {
  it('logs method, address and headers with the token masked, and no bodies', async () => {
    const logSpy = jest.spyOn(console, 'log');
    logSpy.mockClear();
    server.answer({ status: 422, json: { message: 'body-secret' } });
    await BaseApiClient.post(asIs, url('api/ratings/rate-user'), { data: { comment: 'request-secret' } });
    server.answer({ json: { data: 'answer-secret' } });
    await BaseApiClient.get(asIs, url('api/driver/trips/pending'));

    const lines = logSpy.mock.calls.map((call) => String(call[0])).join('\n');
    expect(lines).toContain(`POST ${url('api/ratings/rate-user')}`);
    expect(lines).toContain(`GET ${url('api/driver/trips/pending')}`);
    expect(lines).toContain('"authorization":"Bearer ***"');
    expect(lines).toContain('"Authorization":"Bearer ***"');
    expect(lines).toMatch(/422 .*failed/);
    expect(lines).toContain('"content-type":"application/json"');
    for (const secret of ['tok-123', 'body-secret', 'request-secret', 'answer-secret']) {
      expect(lines).not.toContain(secret);
    }
  });

  it('logs each line once after a second construction', async () => {
    new BaseApiClient();
    const logSpy = jest.spyOn(console, 'log');
    logSpy.mockClear();
    await BaseApiClient.get(asIs, url('api/x'));
    expect(logSpy.mock.calls.filter((call) => String(call[0]).includes('--> GET'))).toHaveLength(1);
  });
});
