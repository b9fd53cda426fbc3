import { AuthScreens } from './auth_state';

export abstract class AuthEvent {}

/** `page`: `login` from the sign-in page, `setPassword` from the new-password page. */
export class ChangeObscureEvent extends AuthEvent {
  constructor(readonly page: AuthScreens) {
    super();
  }
}

/** Only the new-password page has a confirmation field. */
export class ChangeConfirmObscureEvent extends AuthEvent {
  constructor(readonly page: AuthScreens = AuthScreens.setPassword) {
    super();
  }
}

export class LoginEvent extends AuthEvent {}
export class ForgetSetPasswordEvent extends AuthEvent {}
export class ResetPasswordEvent extends AuthEvent {}
/** "Resend again" on the code page: the forgotten-password request once more, for the same phone. */
export class ResendCodeEvent extends AuthEvent {}
