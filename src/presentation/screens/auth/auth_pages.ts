/** The pages of the signed-out flow, by their place in the pager. */
export const WELCOME_PAGE = 0;
export const SIGN_IN_PAGE = 1;
export const FORGOT_PASSWORD_PAGE = 2;
export const PHONE_VERIFICATION_PAGE = 3;
export const NEW_PASSWORD_PAGE = 4;
export const AUTH_PAGE_COUNT = 5;
