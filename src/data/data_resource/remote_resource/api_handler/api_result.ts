/** The outcome of every server call: a failure with a message ready to show, or the decoded value. */
export type ApiResult<T> = ApiFailure | ApiSuccess<T>;

export interface ApiFailure {
  readonly kind: 'failure';
  readonly message: string;
}

export interface ApiSuccess<T> {
  readonly kind: 'success';
  readonly value: T;
}

export const ApiResult = {
  failure(message: string): ApiFailure {
    return { kind: 'failure', message };
  },
  success<T>(value: T): ApiSuccess<T> {
    return { kind: 'success', value };
  },
};
