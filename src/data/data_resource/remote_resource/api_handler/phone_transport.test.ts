// The HTTP frame as a phone runs it: axios's React Native build over React Native's own XMLHttpRequest, FormData
// and Android networking bridge. Only the native networking module (OkHttp's side) is a fake, which records what
// it is handed and answers the way the native module does, through the device event emitter.
import type * as ApiResultModule from './api_result';
import type * as ClientModule from './base_api_client';
import type * as FormModule from './multipart_form';
import type * as EnvModule from '@/core/utils/env';
import type * as StoreFixtureModule from '@/test_support/store_fixture';

type Header = [name: string, value: string];
type NativeAnswer = { status: number; body: string } | { error: string; timedOut?: boolean };

interface NativeCall {
  method: string;
  url: string;
  headers: Header[];
  /** The body as the bridge hands it over: `string`, `formData`, `uri`, … or none of them. */
  data: Record<string, unknown>;
}

const BODY_KEYS = ['string', 'formData', 'uri', 'base64', 'blob'];

/** Stands in for Android's NetworkingModule at the bridge. */
class FakeAndroidNetworking {
  readonly calls: NativeCall[] = [];
  answer: NativeAnswer = { status: 200, body: '{"data":{"id":1}}' };

  constructor(private readonly emit: (event: string, args: unknown[]) => void) {}

  get lastCall(): NativeCall {
    const last = this.calls[this.calls.length - 1];
    if (!last) throw new Error('nothing reached the native networking');
    return last;
  }

  sendRequest(method: string, url: string, requestId: number, headers: Header[], data: Record<string, unknown>) {
    this.calls.push({ method, url, headers, data });
    const answer = this.answer;
    setTimeout(() => {
      if ('error' in answer) {
        this.emit('didCompleteNetworkResponse', [requestId, answer.error, answer.timedOut ?? false]);
        return;
      }
      this.emit('didReceiveNetworkResponse', [requestId, answer.status, { 'Content-Type': 'application/json' }, url]);
      this.emit('didReceiveNetworkData', [requestId, answer.body]);
      this.emit('didCompleteNetworkResponse', [requestId, '', false]);
    }, 0);
  }

  abortRequest(): void {}
  clearCookies(callback: (cleared: boolean) => void): void {
    callback(true);
  }
  addListener(): void {}
  removeListeners(): void {}
}

const BASE_URL = 'https://operator.example/';
const asIs = (body: unknown) => body;

let native: FakeAndroidNetworking;
let BaseApiClient: typeof ClientModule.BaseApiClient;
let MultipartForm: typeof FormModule.MultipartForm;
let ApiResult: typeof ApiResultModule.ApiResult;
let openDataStore: typeof StoreFixtureModule.openDataStore;
let Env: typeof EnvModule.Env;

const globals = globalThis as { XMLHttpRequest?: unknown; FormData?: unknown };
const nodeGlobals = { XMLHttpRequest: globals.XMLHttpRequest, FormData: globals.FormData };

beforeAll(() => {
  // A registry of its own: axios must find React Native's XMLHttpRequest when it loads, as it does on a phone.
  jest.isolateModules(() => {
    const emitter = jest.requireActual<{ default: { emit(event: string, ...args: unknown[]): void } }>(
      'react-native/Libraries/EventEmitter/RCTDeviceEventEmitter',
    ).default;
    native = new FakeAndroidNetworking((event, args) => emitter.emit(event, args));
    jest.doMock('react-native/Libraries/Network/NativeNetworkingAndroid', () => ({ __esModule: true, default: native }));
    jest.doMock('react-native/Libraries/Network/RCTNetworking', () =>
      jest.requireActual('react-native/Libraries/Network/RCTNetworking.android'),
    );
    jest.doMock('axios', () => jest.requireActual('axios/dist/browser/axios.cjs'));
    globals.XMLHttpRequest = jest.requireActual<{ default: unknown }>(
      'react-native/Libraries/Network/XMLHttpRequest',
    ).default;
    globals.FormData = jest.requireActual<{ default: unknown }>('react-native/Libraries/Network/FormData').default;

    ({ BaseApiClient } = jest.requireActual<typeof ClientModule>('./base_api_client'));
    ({ MultipartForm } = jest.requireActual<typeof FormModule>('./multipart_form'));
    ({ ApiResult } = jest.requireActual<typeof ApiResultModule>('./api_result'));
    ({ openDataStore } = jest.requireActual<typeof StoreFixtureModule>('@/test_support/store_fixture'));
    ({ Env } = jest.requireActual<typeof EnvModule>('@/core/utils/env'));
  });
});

afterAll(() => {
  globals.XMLHttpRequest = nodeGlobals.XMLHttpRequest;
  globals.FormData = nodeGlobals.FormData;
});

beforeEach(async () => {
  await openDataStore({ token: 'tok-123' });
  Env.load({ BASE_URL });
  new BaseApiClient();
  native.answer = { status: 200, body: '{"data":{"id":1}}' };
});

function bodyKeys(call: NativeCall): string[] {
  return Object.keys(call.data).filter((key) => BODY_KEYS.includes(key) && call.data[key] !== undefined);
}

describe('what the native networking is handed', () => {
  it('a GET carries "content-type: application/json" beside its table, and no body', async () => {
    expect(await BaseApiClient.get(asIs, `${BASE_URL}api/driver/wallet`)).toEqual(
      ApiResult.success({ data: { id: 1 } }),
    );
    const call = native.lastCall;
    expect(call.method).toBe('GET');
    expect(call.headers).toEqual([
      ['authorization', 'Bearer tok-123'],
      ['lang', 'ar'],
      ['accept-language', 'ar'],
      ['content-type', 'application/json'],
    ]);
    expect(bodyKeys(call)).toEqual([]);
  });

  it.each([
    ['JSON data', { data: { trip_id: 17 } }, 'application/json', { string: '{"trip_id":17}' }],
    ['no data', {}, undefined, {}],
  ])('a POST with %s claims the type of what it sends', async (_, options, contentType, body) => {
    await BaseApiClient.post(asIs, `${BASE_URL}api/x`, options);
    const call = native.lastCall;
    expect(Object.fromEntries(call.headers)['content-type']).toBe(contentType);
    expect(Object.fromEntries(bodyKeys(call).map((key) => [key, call.data[key]]))).toEqual(body);
  });

  it('a multipart form sends its fields, then each file by its address with name and type', async () => {
    const form = new MultipartForm(
      [['name', 'Samer']],
      [
        { field: 'avatar', uri: 'file:///data/user/0/cache/me.png', fileName: 'me.png', contentType: 'image/png' },
        { field: 'scan', uri: 'content://media/external/images/12', fileName: 'scan' },
      ],
    );
    expect(await BaseApiClient.post(asIs, `${BASE_URL}api/driver/update-profile`, { data: form })).toEqual(
      ApiResult.success({ data: { id: 1 } }),
    );
    const call = native.lastCall;
    // The native side writes the multipart type with its boundary.
    expect(Object.fromEntries(call.headers)['content-type']).toBeUndefined();
    expect(call.data.formData).toEqual([
      {
        string: 'Samer',
        fieldName: 'name',
        headers: [['content-disposition', 'form-data; name="name"']],
      },
      {
        uri: 'file:///data/user/0/cache/me.png',
        name: 'me.png',
        type: 'image/png',
        fieldName: 'avatar',
        headers: [
          ['content-disposition', 'form-data; name="avatar"; filename="me.png"'],
          ['content-type', 'image/png'],
        ],
      },
      {
        uri: 'content://media/external/images/12',
        name: 'scan',
        type: 'application/octet-stream',
        fieldName: 'scan',
        headers: [
          ['content-disposition', 'form-data; name="scan"; filename="scan"'],
          ['content-type', 'application/octet-stream'],
        ],
      },
    ]);
  });

  it('refuses a file given as a Blob, which the phone cannot send, and sends nothing', async () => {
    const form = new MultipartForm([], [{ field: 'avatar', blob: new Blob(['x']), fileName: 'me.png' }]);
    const before = native.calls.length;
    const result = await BaseApiClient.post(asIs, `${BASE_URL}api/driver/update-profile`, { data: form });
    expect(result).toMatchObject({ kind: 'failure', message: expect.stringContaining('"me.png"') });
    expect(native.calls).toHaveLength(before);
  });
});

describe("the native networking's failures", () => {
  it.each<[string, NativeAnswer, string, string]>([
    ['a host it cannot reach', { error: 'Failed to connect to operator.example' }, 'No Internet Connection!', 'connection'],
    ['its time-out', { error: 'timeout', timedOut: true }, 'Request timeout', 'timeout'],
  ])('%s fails the GET as %j', async (_, answer, message, reason) => {
    native.answer = answer;
    expect(await BaseApiClient.get(asIs, `${BASE_URL}api/x`)).toMatchObject({ kind: 'failure', message, reason });
  });
});
