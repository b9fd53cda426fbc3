import axios, {
  AxiosError,
  type AxiosInstance,
  type AxiosRequestConfig,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
  type RawAxiosRequestHeaders,
} from 'axios';

import { errorText, log } from '@/core/utils/log';
import { DataStore } from '@/data/data_resource/local_resource/data_store';
import { type JsonObject } from '@/core/utils/json_readers';

import { Links } from '@/data/data_resource/remote_resource/links';

import { ApiResult } from './api_result';
import { HttpErrorsHandler, type RequestMethod, serverMessage } from './http_errors_handler';
import { type SessionGuard } from './session_guard';
import { MultipartForm } from './multipart_form';

/** A dead connection must end in "Request timeout", not in a spinner that never stops. */
export const REQUEST_TIMEOUT_MS = 30_000;

export type Decode<T> = (body: unknown) => T;
export type QueryParameters = Record<string, string | number | boolean>;
export type PostData = JsonObject | MultipartForm;

function createClient(): AxiosInstance {
  const client = axios.create({
    timeout: REQUEST_TIMEOUT_MS,
    transitional: { clarifyTimeoutError: true },
  });
  // Requests send exactly our header tables: drop axios' own Accept (and its Content-Type slot, which
  // would otherwise put that header first).
  delete client.defaults.headers.common['Accept'];
  delete client.defaults.headers.common['Content-Type'];
  return client;
}

function maskedHeaders(headers: InternalAxiosRequestConfig['headers']): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(headers.toJSON())) {
    out[name] = name.toLowerCase() === 'authorization' ? maskAuthorization(String(value)) : value;
  }
  return out;
}

/** Keeps the scheme ("Bearer") and hides everything after it; a value without a scheme is hidden whole. */
function maskAuthorization(value: string): string {
  const space = value.indexOf(' ');
  return space < 0 ? '***' : `${value.slice(0, space)} ***`;
}

function requestLine(config: AxiosRequestConfig | undefined): string {
  if (!config) return '(unknown request)';
  return `${(config.method ?? 'get').toUpperCase()} ${axios.getUri(config)}`;
}

export class BaseApiClient {
  private static shared?: AxiosInstance;
  private static loggerIds?: { request: number; response: number };
  private static guard?: SessionGuard;

  /** The one HTTP client of the process, created at first use. */
  static get client(): AxiosInstance {
    BaseApiClient.shared ??= createClient();
    return BaseApiClient.shared;
  }

  /**
   * Start-up: installs the request logger and takes the base URL (which throws if it is not configured).
   * `sessionGuard` hears of every 401.
   */
  constructor(sessionGuard?: SessionGuard) {
    BaseApiClient.client.defaults.baseURL = Links.baseUrl;
    BaseApiClient.guard = sessionGuard;
    BaseApiClient.installLogger();
  }

  private static installLogger(): void {
    const { interceptors } = BaseApiClient.client;
    // A second construction replaces the logger rather than logging every line twice.
    if (BaseApiClient.loggerIds) {
      interceptors.request.eject(BaseApiClient.loggerIds.request);
      interceptors.response.eject(BaseApiClient.loggerIds.response);
    }
    BaseApiClient.loggerIds = {
      request: interceptors.request.use((config) => {
        log(() => `--> ${requestLine(config)} headers: ${JSON.stringify(maskedHeaders(config.headers))}`);
        return config;
      }),
      response: interceptors.response.use(
        (response) => {
          log(() => `<-- ${response.status} ${requestLine(response.config)} headers: ${JSON.stringify(response.headers)}`);
          return response;
        },
        (error: unknown) => {
          if (error instanceof AxiosError) {
            const status = error.response ? `${error.response.status} ` : '';
            log(`<-- ${status}${requestLine(error.config)} failed: ${error.code ?? ''} ${error.message}`);
          } else {
            log(`<-- request failed: ${errorText(error)}`);
          }
          return Promise.reject(error);
        },
      ),
    };
  }

  static get<T>(
    decode: Decode<T>,
    url: string,
    { queryParameters }: { queryParameters?: QueryParameters } = {},
  ): Promise<ApiResult<T>> {
    return BaseApiClient.send('GET', decode, (token, lang) => {
      const headers: RawAxiosRequestHeaders = {
        Authorization: `Bearer ${token ?? ''}`,
        lang,
        'Accept-Language': lang,
        'Content-Type': 'application/json',
      };
      return BaseApiClient.client.get<unknown>(url, {
        headers,
        params: queryParameters,
        // Still no body, but null rather than undefined: axios's XMLHttpRequest transport (browsers and phones)
        // drops the Content-Type when the data is undefined. No transform either: it would turn null into "null".
        data: null,
        transformRequest: [],
      });
    });
  }

  static post<T>(decode: Decode<T>, url: string, { data }: { data?: PostData } = {}): Promise<ApiResult<T>> {
    return BaseApiClient.send('POST', decode, (token, lang) => {
      const headers: RawAxiosRequestHeaders = {
        accept: 'application/json',
        authorization: `Bearer ${token ?? ''}`,
        lang,
        'Accept-Language': lang,
      };
      let body: unknown;
      if (data instanceof MultipartForm) body = data.toFormData();
      else if (data !== undefined) body = data;
      // An empty body claims no content type (axios would call it a urlencoded form).
      else headers['Content-Type'] = false;
      return BaseApiClient.client.post<unknown>(url, body, { headers });
    });
  }

  /**
   * One request, GET or POST: the token and language read afresh, the answer decoded, and every failure through
   * the one table; a 401 goes to the session guard with the token the request carried.
   */
  private static async send<T>(
    method: RequestMethod,
    decode: Decode<T>,
    request: (token: string | undefined, lang: string) => Promise<AxiosResponse<unknown>>,
  ): Promise<ApiResult<T>> {
    let token: string | undefined;
    try {
      const store = DataStore.instance;
      token = store.token;
      return BaseApiClient.delivered(await request(token, store.lang), decode);
    } catch (error) {
      if (!(error instanceof AxiosError)) return BaseApiClient.unrecognised(error);
      const failure = HttpErrorsHandler.failureOf(HttpErrorsHandler.classify(error), method);
      if (failure.reason === 'unauthorised') BaseApiClient.guard?.unauthorised(token);
      return failure;
    }
  }

  /** A 2xx answer: 200 to 205 go to the decoder, the rest carry the server's message. */
  private static delivered<T>(response: AxiosResponse<unknown>, decode: Decode<T>): ApiResult<T> {
    if (response.status >= 200 && response.status <= 205) {
      try {
        return ApiResult.success(decode(response.data));
      } catch (error) {
        return ApiResult.failure(errorText(error), 'decode');
      }
    }
    return ApiResult.failure(serverMessage(response.data) ?? 'Something Went Wrong', 'server');
  }

  /** Not an HTTP outcome (the store failing before sending, say): its text, as a failure we cannot name. */
  private static unrecognised(error: unknown): ApiResult<never> {
    return ApiResult.failure(errorText(error), 'server');
  }
}
