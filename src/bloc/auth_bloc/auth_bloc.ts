import { Bloc } from '@/core/bloc/bloc';
import { ScreenStates } from '@/core/utils/enums';
import { DataStore } from '@/data/data_resource/local_resource/data_store';
import { type ApiResult } from '@/data/data_resource/remote_resource/api_handler/api_result';
import { type AuthRepo, type SignedInResponse } from '@/data/data_resource/remote_resource/repository/auth_repo';

import {
  type AuthEvent,
  ChangeConfirmObscureEvent,
  ChangeObscureEvent,
  ForgetSetPasswordEvent,
  LoginEvent,
  ResetPasswordEvent,
} from './auth_event';
import { ForgetPasswordParams, LoginParams } from '@/domain/models/auth_params';
import { AuthScreens, AuthState } from './auth_state';

/** The sign-in state machine: one instance for the whole app, never reset. */
export class AuthBloc extends Bloc<AuthEvent, AuthState> {
  readonly loginParams = new LoginParams();
  readonly forgetPasswordParams = new ForgetPasswordParams();
  // One flag for the sign-in password and the new-password page's first field.
  isObscure = true;
  isConfirmObscure = true;

  constructor(
    private readonly authRepo: AuthRepo,
    private readonly store: DataStore = DataStore.instance,
  ) {
    super(AuthState.initial());
    this.on(ChangeObscureEvent, (event) => this._changeObscure(event));
    this.on(ChangeConfirmObscureEvent, () => this._changeConfirmObscure());
    this.on(LoginEvent, () => this._login());
    this.on(ForgetSetPasswordEvent, () => this._forgetPassword());
    this.on(ResetPasswordEvent, () => this._resetPassword());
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

  private _resetPassword(): Promise<void> {
    return this._request(
      AuthScreens.resetPassword,
      () => this.authRepo.resetPassword(this.forgetPasswordParams),
      (response) => this._signIn(response),
    );
  }

  /** One server call of a page: loading, then the error with the server's message, or what success does and success. */
  private async _request<T>(
    tag: AuthScreens,
    call: () => Promise<ApiResult<T>>,
    onSuccess: (value: T) => void = () => undefined,
  ): Promise<void> {
    this.emit(this.state.copyWith({ authScreens: tag, screenStates: ScreenStates.loading }));
    const result = await call();
    if (result.kind === 'failure') {
      this.emit(this.state.copyWith({ authScreens: tag, screenStates: ScreenStates.error, error: result.message }));
      return;
    }
    onSuccess(result.value);
    this.emit(this.state.copyWith({ authScreens: tag, screenStates: ScreenStates.success }));
  }

  /**
   * Listeners run inside `emit`, so the token and driver are stored before the success state goes out:
   * the next screen's first requests already carry the token. The store shows the values at once; the
   * writes to storage are not waited for.
   */
  private _signIn(response: SignedInResponse): void {
    const store = this.store;
    void store.setToken(response.token).catch(() => undefined);
    void store.setUserInfo(response.driver).catch(() => undefined);
  }
}
