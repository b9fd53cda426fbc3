import { AxiosError } from 'axios';

import { isJsonObject } from '@/core/utils/json_readers';

import { type ApiFailure, ApiResult, type FailureReason } from './api_result';

export type TransportFailureKind =
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badCertificate'
  | 'badResponse'
  | 'cancel'
  | 'connectionError'
  | 'unknown';

export interface TransportResponse {
  status: number;
  /** The decoded body: a JSON value when the body was JSON, its text otherwise. */
  data: unknown;
}

/** A request that ended without a 2xx answer, described independently of the HTTP library. */
export interface TransportFailure {
  kind: TransportFailureKind;
  /** The underlying error, such as the socket error beneath a refused connection. */
  error?: unknown;
  response?: TransportResponse;
}

const TIMEOUT_KINDS: ReadonlySet<TransportFailureKind> = new Set(['connectionTimeout', 'sendTimeout', 'receiveTimeout']);

const TIMEOUT_CODES = new Set(['ETIMEDOUT', 'ECONNABORTED']);

const SOCKET_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'EPIPE',
]);

const CERTIFICATE_CODES = new Set([
  'CERT_HAS_EXPIRED',
  'CERT_NOT_YET_VALID',
  'CERT_REVOKED',
  'CERT_UNTRUSTED',
  'CERT_REJECTED',
  'CERT_SIGNATURE_FAILURE',
  'CERT_CHAIN_TOO_LONG',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'UNABLE_TO_GET_ISSUER_CERT',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'INVALID_CA',
  'HOSTNAME_MISMATCH',
  'ERR_TLS_CERT_ALTNAME_INVALID',
]);

function codeOf(error: unknown): string | undefined {
  if (typeof error !== 'object' || error === null) return undefined;
  const code = (error as { code?: unknown }).code;
  return typeof code === 'string' ? code : undefined;
}

function isSocketFailure(error: unknown): boolean {
  const code = codeOf(error);
  return code !== undefined && SOCKET_CODES.has(code);
}

/** The server's own explanation: a text "message" in a JSON object body. */
export function serverMessage(body: unknown): string | undefined {
  if (!isJsonObject(body)) return undefined;
  const message = body['message'];
  return typeof message === 'string' ? message : undefined;
}

/** The method of the request that failed: a GET has two messages of its own. */
export type RequestMethod = 'GET' | 'POST';

/** One row of the failure table: when it holds, what the failure means and what the driver reads. */
interface FailureRule {
  holds: (failure: TransportFailure) => boolean;
  reason: FailureReason;
  message: string;
  /** A GET's message for this row, whatever the server's body says. */
  getMessage?: string;
}

const statusOf = (failure: TransportFailure) => failure.response?.status;

/** The first row that holds decides. The messages stay in English whatever the language. */
const FAILURE_TABLE: readonly FailureRule[] = [
  { holds: ({ kind }) => TIMEOUT_KINDS.has(kind), reason: 'timeout', message: 'Request timeout' },
  {
    holds: ({ kind, error }) => isSocketFailure(error) || kind === 'connectionError',
    reason: 'connection',
    message: 'No Internet Connection!',
  },
  { holds: ({ kind }) => kind === 'cancel', reason: 'cancelled', message: 'Request canceled!', getMessage: 'Cancel' },
  // The driver is told nothing specific, but nothing reached the server.
  { holds: ({ kind }) => kind === 'badCertificate', reason: 'connection', message: 'Something Went Wrong' },
  {
    holds: (failure) => statusOf(failure) === 401,
    reason: 'unauthorised',
    message: 'Something Went Wrong',
    getMessage: 'Unauthorized',
  },
  {
    holds: (failure) => {
      const status = statusOf(failure);
      return status !== undefined && status >= 400 && status < 500;
    },
    reason: 'rejected',
    message: 'Something Went Wrong',
  },
  { holds: ({ kind }) => kind === 'unknown' || kind === 'badResponse', reason: 'server', message: 'Something Went Wrong' },
  { holds: () => true, reason: 'server', message: 'Unknown Error' },
];

const ruleOf = (failure: TransportFailure): FailureRule => FAILURE_TABLE.find((rule) => rule.holds(failure))!;

export class HttpErrorsHandler {
  /** The table's message for a transport failure. */
  static onError(failure: TransportFailure): string {
    return ruleOf(failure).message;
  }

  /**
   * What a failed request gives its caller: the table's reason, and the server's own "message" when its body has
   * one, else the table's (a GET's own message where the row has one).
   */
  static failureOf(failure: TransportFailure, method: RequestMethod): ApiFailure {
    const rule = ruleOf(failure);
    const ownMessage = method === 'GET' ? rule.getMessage : undefined;
    return ApiResult.failure(ownMessage ?? serverMessage(failure.response?.data) ?? rule.message, rule.reason);
  }

  /** The one place that reads axios' error codes. */
  static classify(error: AxiosError): TransportFailure {
    const code = error.code;
    // Node puts the system error beneath; the browser adapter has none.
    const underlying = error.cause ?? error;
    const response: TransportResponse | undefined = error.response
      ? { status: error.response.status, data: error.response.data }
      : undefined;
    const failure = (kind: TransportFailureKind): TransportFailure => ({ kind, error: underlying, response });

    if (code === AxiosError.ERR_CANCELED) return failure('cancel');
    // axios has one time-out for the whole exchange, so connect and receive cannot be told apart.
    if (code !== undefined && TIMEOUT_CODES.has(code)) return failure('receiveTimeout');
    const underlyingCode = codeOf(underlying) ?? code;
    if (underlyingCode !== undefined && CERTIFICATE_CODES.has(underlyingCode)) return failure('badCertificate');
    if (code === AxiosError.ERR_NETWORK || isSocketFailure(error) || isSocketFailure(underlying)) {
      return failure('connectionError');
    }
    if ((code === AxiosError.ERR_BAD_REQUEST || code === AxiosError.ERR_BAD_RESPONSE) && response) {
      return failure('badResponse');
    }
    return failure('unknown');
  }
}
