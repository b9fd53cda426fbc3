import { ScreenStates } from '@/core/utils/enums';

/** The page and operation a state belongs to, so each sign-in page reacts only to its own outcomes. */
export enum AuthScreens {
  login = 'login',
  forgetPassword = 'forgetPassword',
  verifyOtp = 'verifyOtp',
  resetPassword = 'resetPassword',
  setPassword = 'setPassword',
}

type Members = {
  screenStates: ScreenStates;
  authScreens?: AuthScreens;
  error: string;
  isObscure: boolean;
  isConfirmObscure: boolean;
};

/**
 * `authScreens` is always the caller's (absent means absent); a missing `screenStates` means `init`;
 * the other members are kept when not given.
 */
export type AuthStateChanges = {
  authScreens: AuthScreens | undefined;
  screenStates?: ScreenStates;
  error?: string;
  isObscure?: boolean;
  isConfirmObscure?: boolean;
};

export class AuthState implements Readonly<Members> {
  readonly screenStates: ScreenStates;
  readonly authScreens?: AuthScreens;
  readonly error: string;
  readonly isObscure: boolean;
  readonly isConfirmObscure: boolean;

  private constructor(members: Members) {
    this.screenStates = members.screenStates;
    this.authScreens = members.authScreens;
    this.error = members.error;
    this.isObscure = members.isObscure;
    this.isConfirmObscure = members.isConfirmObscure;
  }

  static initial(): AuthState {
    return new AuthState({ screenStates: ScreenStates.init, error: '', isObscure: true, isConfirmObscure: true });
  }

  copyWith(changes: AuthStateChanges): AuthState {
    return new AuthState({
      screenStates: changes.screenStates ?? ScreenStates.init,
      authScreens: changes.authScreens,
      error: changes.error ?? this.error,
      isObscure: changes.isObscure ?? this.isObscure,
      isConfirmObscure: changes.isConfirmObscure ?? this.isConfirmObscure,
    });
  }

  equals(other: AuthState): boolean {
    return (
      this.screenStates === other.screenStates &&
      this.authScreens === other.authScreens &&
      this.error === other.error &&
      this.isObscure === other.isObscure &&
      this.isConfirmObscure === other.isConfirmObscure
    );
  }
}
