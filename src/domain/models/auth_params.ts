/** What the sign-in page has typed; the state holder reads it when `LoginEvent` arrives. */
export class LoginParams {
  phone?: string;
  password?: string;
}

/** One record for the whole forgotten-password road: phone, then code, then the new password. */
export class ForgetPasswordParams {
  phone?: string;
  password?: string;
  otp?: string;
}
