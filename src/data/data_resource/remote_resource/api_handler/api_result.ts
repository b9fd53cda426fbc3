/** The outcome of every server call: a failure with a message ready to show, or the decoded value. */
export type ApiResult<T> = ApiFailure | ApiSuccess<T>;

/** Why a call failed, for the code that acts on it; the driver reads the message instead. */
export type FailureReason =
  /** Nothing reached the server: refused, reset, no such host, no network, a certificate not trusted. */
  | 'connection'
  /** The request's time-out ran out before an answer came. */
  | 'timeout'
  /** The server does not accept the session (HTTP 401). */
  | 'unauthorised'
  /** The server refused this request (any other 4xx), usually with its own message. */
  | 'rejected'
  /** The server failed (5xx), answered a 2xx we do not take, or the outcome was not recognised. */
  | 'server'
  /** A 2xx answer whose body the record decoder could not read. */
  | 'decode'
  /** The request was cancelled on our side. */
  | 'cancelled';

// Worth another try as they are; the others fail the same way again.
const TEMPORARY_REASONS: ReadonlySet<FailureReason> = new Set(['connection', 'timeout', 'server']);

export interface ApiFailure {
  readonly kind: 'failure';
  readonly reason: FailureReason;
  readonly message: string;
  /** The same request may succeed later: follows from the reason. */
  readonly temporary: boolean;
}

export interface ApiSuccess<T> {
  readonly kind: 'success';
  readonly value: T;
}

export const ApiResult = {
  failure(message: string, reason: FailureReason): ApiFailure {
    return { kind: 'failure', reason, message, temporary: TEMPORARY_REASONS.has(reason) };
  },
  success<T>(value: T): ApiSuccess<T> {
    return { kind: 'success', value };
  },
};
