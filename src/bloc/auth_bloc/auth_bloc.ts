import { Bloc } from '@/core/bloc/bloc';
import { type Clock, ClockToken } from '@/core/platform/clock/types';
import { ScreenStates } from '@/core/utils/enums';
import { errorText, log, logFailure } from '@/core/utils/log';
import { sl } from '@/core/utils/service_locator_di';
import { DataStore } from '@/data/data_resource/local_resource/data_store';
import { type ApiResult } from '@/data/data_resource/remote_resource/api_handler/api_result';
import { type AuthRepo, type SignedInResponse } from '@/data/data_resource/remote_resource/repository/auth_repo';

import {
  type AuthEvent,
  ChangeConfirmObscureEvent,
  ChangeObscureEvent,
  ForgetSetPasswordEvent,
  LoginEvent,
  ResendCodeEvent,
  ResetPasswordEvent,
} from './auth_event';
import { ForgetPasswordParams, LoginParams } from '@/domain/models/auth_params';
import { AuthScreens, AuthState } from './auth_state';

/** How long "Resend again" waits after it has sent a code, so a driver cannot flood the phone with texts. */
export const CODE_RESEND_WAIT_MS = 60_000;

/** The sign-in state machine: one instance for the whole app, never reset. */
export class AuthBloc extends Bloc<AuthEvent, AuthState> {
  readonly loginParams = new LoginParams();
  readonly forgetPasswordParams = new ForgetPasswordParams();
  // One flag for the sign-in password and the new-password page's first field.
  isObscure = true;
  isConfirmObscure = true;
  // On the clock's monotonic scale: a change of the phone's time neither ends nor stretches the wait.
  private resendAllowedAtMs: number | undefined;
  private resending = false;

  /** `clock`: the registry's, looked up when a resend first needs it. */
  constructor(
    private readonly authRepo: AuthRepo,
    private readonly store: DataStore = DataStore.instance,
    private readonly clock?: Clock,
  ) {
    super(AuthState.initial());
    this.on(ChangeObscureEvent, (event) => this._changeObscure(event));
    this.on(ChangeConfirmObscureEvent, () => this._changeConfirmObscure());
    this.on(LoginEvent, () => this._login());
    this.on(ForgetSetPasswordEvent, () => this._forgetPassword());
    this.on(ResetPasswordEvent, () => this._resetPassword());
    this.on(ResendCodeEvent, () => this._resendCode());
  }

  /** How long before "Resend again" may send once more; 0 when it may now. Kept here, so it outlasts the page. */
  codeResendWaitMs(): number {
    if (this.resendAllowedAtMs === undefined) return 0;
    return Math.max(0, this.resendAllowedAtMs - this._clock().monotonicMs());
  }

  private _changeObscure(event: ChangeObscureEvent): void {
    this.isObscure = !this.isObscure;
    this.emit(this.state.copyWith({ authScreens: event.page, isObscure: this.isObscure }));
  }

  private _changeConfirmObscure(): void {
    this.isConfirmObscure = !this.isConfirmObscure;
    this.emit(this.state.copyWith({ authScreens: AuthScreens.setPassword, isConfirmObscure: this.isConfirmObscure }));
  }

  private _login(): Promise<void> {
    return this._request(
      AuthScreens.login,
      () => this.authRepo.login(this.loginParams),
      (response) => this._signIn(response),
    );
  }

  private _forgetPassword(): Promise<void> {
    return this._request(AuthScreens.forgetPassword, () => this.authRepo.forgetPassword(this.forgetPasswordParams));
  }

  /**
   * Tagged `verifyOtp`, the code page's own, so the phone page does not take it for its "Continue". The wait
   * starts only once a code has gone out: a failed resend may be tried again at once.
   */
  private async _resendCode(): Promise<void> {
    if (this.resending || this.codeResendWaitMs() > 0) {
      log('⚠️ resend ignored: one is running or the wait has not run out');
      return;
    }
    this.resending = true;
    try {
      await this._request(
        AuthScreens.verifyOtp,
        () => this.authRepo.forgetPassword(this.forgetPasswordParams),
        () => {
          this.resendAllowedAtMs = this._clock().monotonicMs() + CODE_RESEND_WAIT_MS;
        },
      );
    } finally {
      this.resending = false;
    }
  }

  private _clock(): Clock {
    return this.clock ?? sl.get(ClockToken);
  }

  private _resetPassword(): Promise<void> {
    return this._request(
      AuthScreens.resetPassword,
      () => this.authRepo.resetPassword(this.forgetPasswordParams),
      (response) => this._signIn(response),
    );
  }

  /**
   * One server call of a page: loading, then the error with the server's message, or what success does and
   * success. When what success does fails (the store refuses the sign-in), the page gets the error instead.
   */
  private async _request<T>(
    tag: AuthScreens,
    call: () => Promise<ApiResult<T>>,
    onSuccess: (value: T) => Promise<void> | void = () => undefined,
  ): Promise<void> {
    this.emit(this.state.copyWith({ authScreens: tag, screenStates: ScreenStates.loading }));
    const result = await call();
    if (result.kind === 'failure') {
      this.emit(this.state.copyWith({ authScreens: tag, screenStates: ScreenStates.error, error: result.message }));
      return;
    }
    try {
      await onSuccess(result.value);
    } catch (error) {
      this.emit(this.state.copyWith({ authScreens: tag, screenStates: ScreenStates.error, error: errorText(error) }));
      return;
    }
    this.emit(this.state.copyWith({ authScreens: tag, screenStates: ScreenStates.success }));
  }

  /**
   * Stores token and driver before the success state goes out (listeners run inside `emit`), so the next
   * screen's first requests already carry the token. The driver goes first: its encoding throws before
   * anything is stored. A write that fails later takes both back, so a reload never opens the home screen
   * with a token and no driver.
   */
  private async _signIn(response: SignedInResponse): Promise<void> {
    const store = this.store;
    try {
      await Promise.all([store.setUserInfo(response.driver), store.setToken(response.token)]);
    } catch (error) {
      await store.deleteCertificates().catch(logFailure('undoing a failed sign-in'));
      throw error;
    }
  }
}
