import { AxiosError, AxiosHeaders, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';

import { ApiResult, type FailureReason } from './api_result';
import {
  HttpErrorsHandler,
  type RequestMethod,
  type TransportFailure,
  type TransportFailureKind,
} from './http_errors_handler';

const refused = (status: number, data: object): TransportFailure => ({ kind: 'badResponse', response: { status, data } });

describe('the failure table: HttpErrorsHandler.onError and failureOf', () => {
  it.each<[TransportFailureKind, string, FailureReason]>([
    ['connectionTimeout', 'Request timeout', 'timeout'],
    ['sendTimeout', 'Request timeout', 'timeout'],
    ['receiveTimeout', 'Request timeout', 'timeout'],
    ['connectionError', 'No Internet Connection!', 'connection'],
    ['cancel', 'Request canceled!', 'cancelled'],
    ['unknown', 'Something Went Wrong', 'server'],
    // The driver is told nothing specific, but nothing reached the server.
    ['badCertificate', 'Something Went Wrong', 'connection'],
    ['badResponse', 'Something Went Wrong', 'server'],
  ])('%s gives %j as %s', (kind, message, reason) => {
    expect(HttpErrorsHandler.onError({ kind })).toBe(message);
    expect(HttpErrorsHandler.failureOf({ kind }, 'POST')).toEqual(ApiResult.failure(message, reason));
  });

  it.each<[string, TransportFailure, RequestMethod, string]>([
    ['a GET cancelled', { kind: 'cancel' }, 'GET', 'Cancel'],
    ['a POST cancelled', { kind: 'cancel' }, 'POST', 'Request canceled!'],
    ['a GET refused 401, whatever the body', refused(401, { message: 'Unauthenticated.' }), 'GET', 'Unauthorized'],
    ['a POST refused 401, with its body', refused(401, { message: 'Unauthenticated.' }), 'POST', 'Unauthenticated.'],
    ['a POST refused 401, without a message', refused(401, {}), 'POST', 'Something Went Wrong'],
    ['a GET refused 422, with its body', refused(422, { message: 'The phone is taken' }), 'GET', 'The phone is taken'],
  ])('%s reads %j', (_, failure, method, message) => {
    expect(HttpErrorsHandler.failureOf(failure, method).message).toBe(message);
  });

  it('takes a socket failure beneath an unclassified failure as no connection', () => {
    const socketError = Object.assign(new Error('connect ECONNREFUSED'), { code: 'ECONNREFUSED' });
    for (const kind of ['unknown', 'badResponse'] as const) {
      expect(HttpErrorsHandler.onError({ kind, error: socketError })).toBe('No Internet Connection!');
      expect(HttpErrorsHandler.failureOf({ kind, error: socketError }, 'GET').reason).toBe('connection');
    }
  });

  it('puts a time-out before a socket failure', () => {
    const socketError = Object.assign(new Error('reset'), { code: 'ECONNRESET' });
    expect(HttpErrorsHandler.onError({ kind: 'receiveTimeout', error: socketError })).toBe('Request timeout');
    expect(HttpErrorsHandler.failureOf({ kind: 'receiveTimeout', error: socketError }, 'POST').reason).toBe('timeout');
  });
});

describe('HttpErrorsHandler.classify', () => {
  const config = { headers: new AxiosHeaders() } as InternalAxiosRequestConfig;
  const response = (status: number): AxiosResponse => ({
    status,
    statusText: '',
    data: { message: 'm' },
    headers: {},
    config,
  });

  it.each<[string, string, AxiosResponse | undefined, TransportFailureKind, FailureReason]>([
    ['abort', 'ERR_CANCELED', undefined, 'cancel', 'cancelled'],
    ['time-out (clarified)', 'ETIMEDOUT', undefined, 'receiveTimeout', 'timeout'],
    ['time-out (legacy code)', 'ECONNABORTED', undefined, 'receiveTimeout', 'timeout'],
    ['browser network error', 'ERR_NETWORK', undefined, 'connectionError', 'connection'],
    ['refused', 'ECONNREFUSED', undefined, 'connectionError', 'connection'],
    ['reset', 'ECONNRESET', undefined, 'connectionError', 'connection'],
    ['unknown host', 'ENOTFOUND', undefined, 'connectionError', 'connection'],
    ['DNS retry', 'EAI_AGAIN', undefined, 'connectionError', 'connection'],
    ['self-signed certificate', 'DEPTH_ZERO_SELF_SIGNED_CERT', undefined, 'badCertificate', 'connection'],
    ['expired certificate', 'CERT_HAS_EXPIRED', undefined, 'badCertificate', 'connection'],
    ['4xx', 'ERR_BAD_REQUEST', response(422), 'badResponse', 'rejected'],
    ['403', 'ERR_BAD_REQUEST', response(403), 'badResponse', 'rejected'],
    ['401', 'ERR_BAD_REQUEST', response(401), 'badResponse', 'unauthorised'],
    ['5xx', 'ERR_BAD_RESPONSE', response(500), 'badResponse', 'server'],
    ['bad response without one', 'ERR_BAD_RESPONSE', undefined, 'unknown', 'server'],
    ['redirect loop', 'ERR_FR_TOO_MANY_REDIRECTS', undefined, 'unknown', 'server'],
  ])('%s (%s) is %s, as %s', (_, code, answer, kind, reason) => {
    const failure: TransportFailure = HttpErrorsHandler.classify(new AxiosError('x', code, config, {}, answer));
    expect(failure.kind).toBe(kind);
    expect(failure.response).toEqual(answer && { status: answer.status, data: { message: 'm' } });
    expect(HttpErrorsHandler.failureOf(failure, 'POST').reason).toBe(reason);
  });

  it('keeps the system error beneath as the underlying error', () => {
    const cause = Object.assign(new Error('connect ECONNREFUSED 127.0.0.1:1'), { code: 'ECONNREFUSED' });
    const error = AxiosError.from(cause, undefined, config);
    expect(HttpErrorsHandler.classify(error)).toMatchObject({ kind: 'connectionError', error: cause });
  });
});
