import { FakeClock } from '@/core/platform/clock/fake';
import { type FakeKeyValueStore } from '@/core/platform/key_value_store/fake';
import { KeyValueStoreToken } from '@/core/platform/key_value_store/types';
import { ScreenStates } from '@/core/utils/enums';
import { sl } from '@/core/utils/service_locator_di';
import { DataStore } from '@/data/data_resource/local_resource/data_store';
import { ApiResult } from '@/data/data_resource/remote_resource/api_handler/api_result';
import { type AuthRepo, type SignedInResponse } from '@/data/data_resource/remote_resource/repository/auth_repo';
import { openDataStore } from '@/test_support/store_fixture';
import { LoginResponse } from '@/data/models/login_response';
import { UserModel } from '@/data/models/user_model';

import { AuthBloc, CODE_RESEND_WAIT_MS } from './auth_bloc';
import {
  ChangeConfirmObscureEvent,
  ChangeObscureEvent,
  ForgetSetPasswordEvent,
  LoginEvent,
  ResendCodeEvent,
  ResetPasswordEvent,
} from './auth_event';
import { AuthScreens, AuthState } from './auth_state';

type Answer<T> = ApiResult<T> | Promise<ApiResult<T>>;

/** A repository that answers what the test tells it and records what it was asked. */
class FakeAuthRepo implements AuthRepo {
  readonly calls: string[] = [];
  loginAnswer: () => Answer<SignedInResponse> = () => ApiResult.failure('not told', 'rejected');
  forgetAnswer: () => Answer<string> = () => ApiResult.success('code sent');
  resetAnswer: () => Answer<SignedInResponse> = () => ApiResult.failure('not told', 'rejected');

  async login(params: { phone?: string; password?: string }) {
    this.calls.push(`login ${params.phone}/${params.password}`);
    return this.loginAnswer();
  }
  async forgetPassword(params: { phone?: string }) {
    this.calls.push(`forget ${params.phone}`);
    return this.forgetAnswer();
  }
  async resetPassword(params: { phone?: string; password?: string; otp?: string }) {
    this.calls.push(`reset ${params.phone}/${params.password}/${params.otp}`);
    return this.resetAnswer();
  }
}

const signedIn = (token: string, name: string): SignedInResponse =>
  new LoginResponse({ token, driver: new UserModel({ id: 7, name }) }) as SignedInResponse;

const stage = (s: AuthState) => `${s.authScreens ?? '-'}:${s.screenStates}${s.error ? `(${s.error})` : ''}`;

function record(bloc: AuthBloc): AuthState[] {
  const seen: AuthState[] = [];
  bloc.subscribe((next) => seen.push(next));
  return seen;
}

let store: DataStore;
let repo: FakeAuthRepo;
let bloc: AuthBloc;

beforeEach(async () => {
  store = await openDataStore();
  repo = new FakeAuthRepo();
  bloc = new AuthBloc(repo);
});

describe('AuthState copy rule', () => {
  const base = AuthState.initial().copyWith({
    authScreens: AuthScreens.login,
    screenStates: ScreenStates.error,
    error: 'bad password',
    isObscure: false,
    isConfirmObscure: false,
  });

  it('starts at init, untagged, with no error and both fields hidden', () => {
    const s = AuthState.initial();
    expect([s.screenStates, s.authScreens, s.error, s.isObscure, s.isConfirmObscure]).toEqual([
      ScreenStates.init,
      undefined,
      '',
      true,
      true,
    ]);
  });

  it('falls back to init without a stage and to no tag without one, keeping error and flags', () => {
    const copy = base.copyWith({ authScreens: undefined });
    expect(copy.screenStates).toBe(ScreenStates.init);
    expect(copy.authScreens).toBeUndefined();
    expect([copy.error, copy.isObscure, copy.isConfirmObscure]).toEqual(['bad password', false, false]);
  });

  it('takes what is given', () => {
    const copy = base.copyWith({
      authScreens: AuthScreens.setPassword,
      screenStates: ScreenStates.success,
      error: 'other',
      isObscure: true,
      isConfirmObscure: true,
    });
    expect([copy.authScreens, copy.screenStates, copy.error, copy.isObscure, copy.isConfirmObscure]).toEqual([
      AuthScreens.setPassword,
      ScreenStates.success,
      'other',
      true,
      true,
    ]);
  });

  it.each([
    ['screenStates', { screenStates: ScreenStates.loading }],
    ['authScreens', { authScreens: AuthScreens.resetPassword }],
    ['error', { error: 'x' }],
    ['isObscure', { isObscure: true }],
    ['isConfirmObscure', { isConfirmObscure: true }],
  ])('is equal by value and differs when %s differs', (_member, change) => {
    const same = base.copyWith({ authScreens: AuthScreens.login, screenStates: ScreenStates.error });
    expect(same.equals(base)).toBe(true);
    const changed = base.copyWith({ authScreens: AuthScreens.login, screenStates: ScreenStates.error, ...change });
    expect(changed.equals(base)).toBe(false);
  });
});

describe('AuthBloc visibility switches', () => {
  it('publishes an init state that keeps the last error when the password is shown', async () => {
    repo.loginAnswer = () => ApiResult.failure('wrong password', 'rejected');
    await bloc.add(new LoginEvent());
    const seen = record(bloc);
    await bloc.add(new ChangeObscureEvent(AuthScreens.login));
    expect(seen.map(stage)).toEqual(['login:init(wrong password)']);
    expect([seen[0].isObscure, bloc.isObscure]).toEqual([false, false]);
  });

  it('shares one password flag between the sign-in and the new-password page', async () => {
    const seen = record(bloc);
    await bloc.add(new ChangeObscureEvent(AuthScreens.login));
    await bloc.add(new ChangeObscureEvent(AuthScreens.setPassword));
    await bloc.add(new ChangeConfirmObscureEvent());
    expect(seen.map((s) => [s.authScreens, s.isObscure, s.isConfirmObscure])).toEqual([
      [AuthScreens.login, false, true],
      [AuthScreens.setPassword, true, true],
      [AuthScreens.setPassword, true, false],
    ]);
  });

  it('is handled at once while a sign-in request is outstanding', async () => {
    let answer!: (result: ApiResult<SignedInResponse>) => void;
    repo.loginAnswer = () => new Promise((resolve) => (answer = resolve));
    const seen = record(bloc);
    const login = bloc.add(new LoginEvent());
    await bloc.add(new ChangeObscureEvent(AuthScreens.login));
    expect(seen.map(stage)).toEqual(['login:loading', 'login:init']);
    answer(ApiResult.failure('late', 'rejected'));
    await login;
    expect(seen.map(stage)).toEqual(['login:loading', 'login:init', 'login:error(late)']);
  });
});

describe('AuthBloc operations', () => {
  it('reads the parameter records when the event arrives', async () => {
    bloc.loginParams.phone = '944000111';
    bloc.loginParams.password = 'captain123';
    await bloc.add(new LoginEvent());
    Object.assign(bloc.forgetPasswordParams, { phone: '944000111' });
    await bloc.add(new ForgetSetPasswordEvent());
    Object.assign(bloc.forgetPasswordParams, { password: 'fresh-pass', otp: '123456' });
    await bloc.add(new ResetPasswordEvent());
    expect(repo.calls).toEqual(['login 944000111/captain123', 'forget 944000111', 'reset 944000111/fresh-pass/123456']);
  });

  it('delivers two failures with the same message, each after its own loading state', async () => {
    repo.loginAnswer = () => ApiResult.failure('The phone number or password is incorrect.', 'rejected');
    const seen = record(bloc);
    await bloc.add(new LoginEvent());
    await bloc.add(new LoginEvent());
    const message = 'The phone number or password is incorrect.';
    // The error text stays in the second loading state (the copy keeps it); only the stage tells them apart.
    expect(seen.map(stage)).toEqual([
      'login:loading',
      `login:error(${message})`,
      `login:loading(${message})`,
      `login:error(${message})`,
    ]);
  });

  it.each([
    [
      'forgetPassword',
      () => new ForgetSetPasswordEvent(),
      (r: FakeAuthRepo) => (r.forgetAnswer = () => ApiResult.failure('no', 'rejected')),
    ],
    [
      'resetPassword',
      () => new ResetPasswordEvent(),
      (r: FakeAuthRepo) => (r.resetAnswer = () => ApiResult.failure('no', 'rejected')),
    ],
  ])('tags the %s failure with its operation', async (tag, event, fail) => {
    fail(repo);
    const seen = record(bloc);
    await bloc.add(event());
    expect(seen.map(stage)).toEqual([`${tag}:loading`, `${tag}:error(no)`]);
  });

  it('drops the server message of a successful code request', async () => {
    const seen = record(bloc);
    await bloc.add(new ForgetSetPasswordEvent());
    expect(seen.map(stage)).toEqual(['forgetPassword:loading', 'forgetPassword:success']);
  });

  it.each([
    [
      'sign-in',
      AuthScreens.login,
      () => new LoginEvent(),
      (r: FakeAuthRepo, a: SignedInResponse) => (r.loginAnswer = () => ApiResult.success(a)),
    ],
    [
      'reset',
      AuthScreens.resetPassword,
      () => new ResetPasswordEvent(),
      (r: FakeAuthRepo, a: SignedInResponse) => (r.resetAnswer = () => ApiResult.success(a)),
    ],
  ])(
    'a successful %s has stored token and driver when the success listener runs',
    async (_road, tag, event, succeed) => {
      succeed(repo, signedIn('tok-new', 'Captain Sami'));
      const readAtSuccess: [string | undefined, string | undefined][] = [];
      bloc.subscribe((next) => {
        if (next.authScreens === tag && next.screenStates === ScreenStates.success) {
          readAtSuccess.push([store.token, store.userInfo?.name]);
        }
      });
      await bloc.add(event());
      expect(readAtSuccess).toEqual([['tok-new', 'Captain Sami']]);
      await store.box.flush();
      await store.reloadToken();
      expect([store.token, store.userInfo?.name]).toEqual(['tok-new', 'Captain Sami']);
    },
  );

  it('leaves the stored sign-in as it was after a failure', async () => {
    store = await openDataStore({ token: 'tok-old' });
    bloc = new AuthBloc(repo);
    await store.setUserInfo(new UserModel({ name: 'Old' }));
    repo.loginAnswer = () => ApiResult.failure('no', 'rejected');
    repo.resetAnswer = () => ApiResult.failure('no', 'rejected');
    await bloc.add(new LoginEvent());
    await bloc.add(new ResetPasswordEvent());
    expect([store.token, store.userInfo?.name]).toEqual(['tok-old', 'Old']);
  });

  it.each<[string, () => SignedInResponse, string]>([
    [
      'a driver id the store cannot hold',
      () => new LoginResponse({ token: 'tok-new', driver: new UserModel({ id: 2 ** 53 }) }) as SignedInResponse,
      'UserModel field 0: expected integer but got number',
    ],
    [
      'a failed write of the driver record',
      () => {
        (sl.get(KeyValueStoreToken) as FakeKeyValueStore).failNextWrite = new Error('disk full');
        return signedIn('tok-new', 'Captain Sami');
      },
      'disk full',
    ],
  ])('fails the sign-in and stores neither token nor driver on %s', async (_fault, answer, message) => {
    repo.loginAnswer = () => ApiResult.success(answer());
    const seen = record(bloc);
    await bloc.add(new LoginEvent());
    expect(seen.map(stage)).toEqual(['login:loading', `login:error(${message})`]);
    expect([store.token, store.userInfo]).toEqual([undefined, undefined]);
    await store.box.flush();
    const restarted = new DataStore();
    await restarted.init();
    expect([restarted.hasToken, restarted.userInfo]).toEqual([false, undefined]);
  });
});

describe('AuthBloc resending the code', () => {
  let clock: FakeClock;

  beforeEach(() => {
    clock = new FakeClock();
    bloc = new AuthBloc(repo, store, clock);
    bloc.forgetPasswordParams.phone = '944000111';
  });

  it("asks for a code again under the code page's own tag, then waits a minute before the next", async () => {
    const seen = record(bloc);
    await bloc.add(new ResendCodeEvent());
    expect(repo.calls).toEqual(['forget 944000111']);
    expect(seen.map(stage)).toEqual(['verifyOtp:loading', 'verifyOtp:success']);
    expect(bloc.codeResendWaitMs()).toBe(CODE_RESEND_WAIT_MS);

    clock.advance(CODE_RESEND_WAIT_MS - 1);
    expect(bloc.codeResendWaitMs()).toBe(1);
    await bloc.add(new ResendCodeEvent());
    expect(repo.calls).toHaveLength(1);

    clock.advance(1);
    expect(bloc.codeResendWaitMs()).toBe(0);
    await bloc.add(new ResendCodeEvent());
    expect(repo.calls).toEqual(['forget 944000111', 'forget 944000111']);
  });

  it('does not wait after a failed resend: the error goes out and it may be tried again at once', async () => {
    repo.forgetAnswer = () => ApiResult.failure('No Internet Connection!', 'connection');
    const seen = record(bloc);
    await bloc.add(new ResendCodeEvent());
    expect(seen.map(stage)).toEqual(['verifyOtp:loading', 'verifyOtp:error(No Internet Connection!)']);
    expect(bloc.codeResendWaitMs()).toBe(0);
    repo.forgetAnswer = () => ApiResult.success('sent');
    await bloc.add(new ResendCodeEvent());
    expect(repo.calls).toHaveLength(2);
    expect(bloc.codeResendWaitMs()).toBe(CODE_RESEND_WAIT_MS);
  });

  it('sends one text for a double tap while the first resend is outstanding', async () => {
    let answer!: (result: ApiResult<string>) => void;
    repo.forgetAnswer = () => new Promise((resolve) => (answer = resolve));
    const first = bloc.add(new ResendCodeEvent());
    await bloc.add(new ResendCodeEvent());
    answer(ApiResult.success('sent'));
    await first;
    expect(repo.calls).toEqual(['forget 944000111']);
  });
});
