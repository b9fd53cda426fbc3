import { AxiosError, AxiosHeaders, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';

import { HttpErrorsHandler, type TransportFailure, type TransportFailureKind } from './http_errors_handler';

describe('HttpErrorsHandler.onError', () => {
  it.each<[TransportFailureKind, string]>([
    ['connectionTimeout', 'Request timeout'],
    ['sendTimeout', 'Request timeout'],
    ['receiveTimeout', 'Request timeout'],
    ['connectionError', 'No Internet Connection!'],
    ['cancel', 'Request canceled!'],
    ['unknown', 'Something Went Wrong'],
    ['badCertificate', 'Something Went Wrong'],
    ['badResponse', 'Something Went Wrong'],
  ])('%s gives %j', (kind, message) => {
    expect(HttpErrorsHandler.onError({ kind })).toBe(message);
  });

  it('takes a socket failure beneath an unclassified failure as no connection', () => {
    const socketError = Object.assign(new Error('connect ECONNREFUSED'), { code: 'ECONNREFUSED' });
    expect(HttpErrorsHandler.onError({ kind: 'unknown', error: socketError })).toBe('No Internet Connection!');
    expect(HttpErrorsHandler.onError({ kind: 'badResponse', error: socketError })).toBe('No Internet Connection!');
  });

  it('puts a time-out before a socket failure', () => {
    const socketError = Object.assign(new Error('reset'), { code: 'ECONNRESET' });
    expect(HttpErrorsHandler.onError({ kind: 'receiveTimeout', error: socketError })).toBe('Request timeout');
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

  it.each<[string, string, AxiosResponse | undefined, TransportFailureKind]>([
    ['abort', 'ERR_CANCELED', undefined, 'cancel'],
    ['time-out (clarified)', 'ETIMEDOUT', undefined, 'receiveTimeout'],
    ['time-out (legacy code)', 'ECONNABORTED', undefined, 'receiveTimeout'],
    ['browser network error', 'ERR_NETWORK', undefined, 'connectionError'],
    ['refused', 'ECONNREFUSED', undefined, 'connectionError'],
    ['reset', 'ECONNRESET', undefined, 'connectionError'],
    ['unknown host', 'ENOTFOUND', undefined, 'connectionError'],
    ['DNS retry', 'EAI_AGAIN', undefined, 'connectionError'],
    ['self-signed certificate', 'DEPTH_ZERO_SELF_SIGNED_CERT', undefined, 'badCertificate'],
    ['expired certificate', 'CERT_HAS_EXPIRED', undefined, 'badCertificate'],
    ['4xx', 'ERR_BAD_REQUEST', response(422), 'badResponse'],
    ['5xx', 'ERR_BAD_RESPONSE', response(500), 'badResponse'],
    ['bad response without one', 'ERR_BAD_RESPONSE', undefined, 'unknown'],
    ['redirect loop', 'ERR_FR_TOO_MANY_REDIRECTS', undefined, 'unknown'],
  ])('%s (%s) is %s', (_, code, answer, kind) => {
    const failure: TransportFailure = HttpErrorsHandler.classify(new AxiosError('x', code, config, {}, answer));
    expect(failure.kind).toBe(kind);
    expect(failure.response).toEqual(answer && { status: answer.status, data: { message: 'm' } });
  });

  it('keeps the system error beneath as the underlying error', () => {
    const cause = Object.assign(new Error('connect ECONNREFUSED 127.0.0.1:1'), { code: 'ECONNREFUSED' });
    const error = AxiosError.from(cause, undefined, config);
    expect(HttpErrorsHandler.classify(error)).toMatchObject({ kind: 'connectionError', error: cause });
  });
});
