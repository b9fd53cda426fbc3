import { AxiosError } from 'axios';

import { isJsonObject } from '@/core/utils/json_readers';

import { type FailureReason } from './api_result';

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

export class HttpErrorsHandler {
  /** The message a screen shows for a transport failure; the first rule that holds decides. */
  static onError(failure: TransportFailure): string {
    const { kind } = failure;
    if (TIMEOUT_KINDS.has(kind)) return 'Request timeout';
    if (isSocketFailure(failure.error) || kind === 'connectionError') return 'No Internet Connection!';
    if (kind === 'cancel') return 'Request canceled!';
    if (kind === 'unknown' || kind === 'badCertificate' || kind === 'badResponse') return 'Something Went Wrong';
    return 'Unknown Error';
  }

  /** What the failure means for the code that acts on it; the same rule order as onError, so both agree. */
  static reasonOf(failure: TransportFailure): FailureReason {
    const { kind, response } = failure;
    if (TIMEOUT_KINDS.has(kind)) return 'timeout';
    if (isSocketFailure(failure.error) || kind === 'connectionError' || kind === 'badCertificate') return 'connection';
    if (kind === 'cancel') return 'cancelled';
    if (response?.status === 401) return 'unauthorised';
    if (response && response.status >= 400 && response.status < 500) return 'rejected';
    return 'server';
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
