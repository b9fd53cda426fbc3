import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { StyleSheet, Text } from 'react-native';

import { AuthBloc } from '@/bloc/auth_bloc/auth_bloc';
import { ForgetSetPasswordEvent } from '@/bloc/auth_bloc/auth_event';
import { FakeBackgroundServiceHost } from '@/core/platform/background_service/fake';
import { BackgroundServiceHostToken } from '@/core/platform/background_service/types';
import { FakeClock } from '@/core/platform/clock/fake';
import { ClockToken } from '@/core/platform/clock/types';
import { sl } from '@/core/utils/service_locator_di';
import { type DataStore } from '@/data/data_resource/local_resource/data_store';
import { ApiResult } from '@/data/data_resource/remote_resource/api_handler/api_result';
import { type AuthRepo, type SignedInResponse } from '@/data/data_resource/remote_resource/repository/auth_repo';
import { openDataStore } from '@/test_support/store_fixture';
import { LoginResponse } from '@/data/models/login_response';
import { UserModel } from '@/data/models/user_model';
import { AppLocalizationsAr } from '@/l10n/app_localizations_ar';
import { AppLocalizationsEn } from '@/l10n/app_localizations_en';
import { AppProviders, renderWithApp } from '@/test_support/render';

import { AuthFlow } from './auth_flow';
import { PAGE_SLIDE_MS } from './step_pager';

const ar = new AppLocalizationsAr();
const en = new AppLocalizationsEn();

type Pending<T> = { promise: Promise<T>; resolve: (value: T) => void };
function pending<T>(): Pending<T> {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/** Answers each call with the next queued result; records the calls. */
class QueuedAuthRepo implements AuthRepo {
  readonly calls: string[] = [];
  readonly answers: Promise<ApiResult<unknown>>[] = [];
  answerWith(result: ApiResult<unknown> | Promise<ApiResult<unknown>>) {
    this.answers.push(Promise.resolve(result));
  }
  private next<T>(call: string): Promise<ApiResult<T>> {
    this.calls.push(call);
    return (this.answers.shift() ?? Promise.resolve(ApiResult.failure('no answer queued', 'server'))) as Promise<
      ApiResult<T>
    >;
  }
  login(p: { phone?: string; password?: string }) {
    return this.next<SignedInResponse>(`login ${p.phone}/${p.password}`);
  }
  forgetPassword(p: { phone?: string }) {
    return this.next<string>(`forget ${p.phone}`);
  }
  resetPassword(p: { phone?: string; password?: string; otp?: string }) {
    return this.next<SignedInResponse>(`reset ${p.phone}/${p.password}/${p.otp}`);
  }
}

/** Records the service's start without running its body (the reporter loop is tested on its own). */
class RecordingServiceHost extends FakeBackgroundServiceHost {
  override async startService(): Promise<boolean> {
    this.calls.push('startService');
    this.running = true;
    return true;
  }
}

const signedIn = new LoginResponse({
  token: 'tok-1',
  driver: new UserModel({ id: 7, name: 'Sami' }),
}) as SignedInResponse;

let repo: QueuedAuthRepo;
let bloc: AuthBloc;
let host: RecordingServiceHost;
let store: DataStore;
let clock: FakeClock;

beforeEach(async () => {
  store = await openDataStore();
  clock = new FakeClock();
  sl.registerSingleton(ClockToken, clock);
  host = new RecordingServiceHost();
  sl.registerSingleton(BackgroundServiceHostToken, host);
  repo = new QueuedAuthRepo();
  bloc = new AuthBloc(repo);
  sl.registerSingleton(AuthBloc, bloc);
  jest.useFakeTimers();
});

afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

/** Jest lays nothing out: tell the pager its size, as the platform would, so it can slide. */
function layOut() {
  fireEvent(screen.getByTestId('auth-pager'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 402, height: 874 } },
  });
}

function renderFlow(locale: 'ar' | 'en' = 'ar') {
  const rendered = renderWithApp(<AuthFlow />, { locale, blocs: [AuthBloc] });
  layOut();
  return rendered;
}

/** Lets a slide (and the dialogs' transitions) run to their end. */
const finishAnimations = () => act(() => jest.advanceTimersByTime(PAGE_SLIDE_MS + 250));
/** The page slide and the dialogs' transitions have finished (on jest's fake clock). */
const pageSlideDone = () => act(async () => jest.advanceTimersByTime(PAGE_SLIDE_MS + 250));

const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
const type = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);

function toSignIn() {
  press('welcome-log-in');
}

/** Through the phone page (its code request answered) to the code page. */
async function toCodePage(locale: 'ar' | 'en' = 'ar') {
  renderFlow(locale);
  toSignIn();
  press('sign-in-forgot');
  type('forgot-phone', '944000111');
  repo.answerWith(ApiResult.success('sent'));
  press('forgot-continue');
  await pageSlideDone();
  expect(screen.getByText(locale === 'ar' ? ar.phoneVerification : en.phoneVerification)).toBeTruthy();
}

describe('AuthFlow pager', () => {
  it('opens on the welcome page and jumps to sign-in at once', () => {
    renderFlow();
    expect(screen.getByText(ar.welcome)).toBeTruthy();
    toSignIn();
    // A jump does not animate: the sign-in page alone is there before any time has passed.
    expect(screen.getByText(ar.signInWithPhone)).toBeTruthy();
    expect(screen.queryByText(ar.welcome)).toBeNull();
  });

  it('mounts the incoming page only for the slide, and rebuilds a page that comes back empty', () => {
    renderFlow();
    toSignIn();
    press('sign-in-forgot');
    type('forgot-phone', '944000111');
    press('app-bar-back');
    // Mid-slide both pages are there; afterwards only the one slid to.
    expect(screen.getByTestId('auth-page-1')).toBeTruthy();
    expect(screen.getByTestId('auth-page-2')).toBeTruthy();
    finishAnimations();
    expect(screen.queryByTestId('auth-page-2')).toBeNull();
    press('sign-in-forgot');
    expect(screen.getByTestId('forgot-phone').props.value).toBe('');
    // The parameter record outlasts the page.
    expect(bloc.forgetPasswordParams.phone).toBe('944000111');
  });

  it('goes back from sign-in to the welcome page with a jump', () => {
    renderFlow();
    toSignIn();
    press('app-bar-back');
    expect(screen.getByText(ar.welcome)).toBeTruthy();
    expect(screen.queryByTestId('auth-page-1')).toBeNull();
  });
});

describe('SignInScreen', () => {
  it('shows the required message under both fields and sends nothing when they are empty', () => {
    renderFlow();
    toSignIn();
    press('sign-in-submit');
    expect(screen.getAllByText(ar.fillFieldPlease)).toHaveLength(2);
    expect(repo.calls).toEqual([]);
  });

  it('keeps the last non-empty phone when the field is emptied, and blocks the submission', () => {
    renderFlow();
    toSignIn();
    type('sign-in-phone', '944');
    type('sign-in-phone', '');
    type('sign-in-password', 'secret');
    press('sign-in-submit');
    expect(bloc.loginParams.phone).toBe('944');
    expect(screen.getAllByText(ar.fillFieldPlease)).toHaveLength(1);
    expect(repo.calls).toEqual([]);
  });

  it('shows each failure in the error dialog after the loading dialog, the same message twice', async () => {
    renderFlow('en');
    toSignIn();
    type('sign-in-phone', '944000111');
    type('sign-in-password', 'wrong');
    for (let attempt = 0; attempt < 2; attempt++) {
      const answer = pending<ApiResult<unknown>>();
      repo.answerWith(answer.promise);
      press('sign-in-submit');
      expect(screen.getByText(en.loading)).toBeTruthy();
      await act(async () =>
        answer.resolve(ApiResult.failure('The phone number or password is incorrect.', 'rejected')),
      );
      await pageSlideDone();
      expect(screen.queryByText(en.loading)).toBeNull();
      expect(screen.getByTestId('error-dialog-message')).toHaveTextContent(
        'The phone number or password is incorrect.',
      );
      press('error-dialog-close');
      await pageSlideDone();
      expect(screen.queryByTestId('error-dialog-message')).toBeNull();
    }
    expect(repo.calls).toEqual(['login 944000111/wrong', 'login 944000111/wrong']);
  });

  it('ignores the outcomes of other operations', async () => {
    renderFlow();
    toSignIn();
    repo.answerWith(ApiResult.failure('not for this page', 'rejected'));
    await act(() => bloc.add(new ForgetSetPasswordEvent()));
    await pageSlideDone();
    expect(screen.queryByText(ar.loading)).toBeNull();
    expect(screen.queryByTestId('error-dialog-message')).toBeNull();
  });

  it('shares the shown password with the new-password page; the confirmation keeps its own flag', async () => {
    renderFlow();
    toSignIn();
    expect(screen.getByTestId('sign-in-password').props.secureTextEntry).toBe(true);
    await act(async () => press('sign-in-password-eye'));
    expect(screen.getByTestId('sign-in-password').props.secureTextEntry).toBe(false);
    // Through the road to the new-password page.
    press('sign-in-forgot');
    type('forgot-phone', '944000111');
    repo.answerWith(ApiResult.success('sent'));
    press('forgot-continue');
    await pageSlideDone();
    type('otp-code', '123456');
    press('otp-verify');
    finishAnimations();
    expect(screen.getByTestId('new-password').props.secureTextEntry).toBe(false);
    expect(screen.getByTestId('confirm-password').props.secureTextEntry).toBe(true);
    await act(async () => press('confirm-password-eye'));
    expect(screen.getByTestId('confirm-password').props.secureTextEntry).toBe(false);
  });
});

describe('the phone field', () => {
  const both = ['ar', 'en'] as const;
  const forms = [
    ['typed in Arabic-Indic digits', '٠٩٤٤٠٠٠١١١'],
    ['typed in Persian digits', '۰۹۴۴۰۰۰۱۱۱'],
    ['in the local form with its 0', '0944000111'],
    ['with "+963"', '+963944000111'],
    ['with "00963"', '00963944000111'],
    ['with "+963" in Arabic-Indic digits', '+٩٦٣٩٤٤٠٠٠١١١'],
    ['one digit too long', '9440001112'],
  ];
  const cases = both.flatMap((locale) => forms.map(([form, text]) => [locale, form, text] as const));

  it.each(cases)('(%s) keeps the nine digits after "+963" of a number %s', (locale, _form, text) => {
    renderFlow(locale);
    toSignIn();
    type('sign-in-phone', text);
    expect(screen.getByTestId('sign-in-phone').props.value).toBe('944000111');
    expect(bloc.loginParams.phone).toBe('944000111');
  });

  it('drops a leading 0 as it is typed, so the tenth key of the local form still counts', () => {
    renderFlow();
    toSignIn();
    for (const key of '0944000111') type('sign-in-phone', `${screen.getByTestId('sign-in-phone').props.value}${key}`);
    expect(screen.getByTestId('sign-in-phone').props.value).toBe('944000111');
  });

  it.each(both)('(%s) reads "+963 944000111" left to right on a phone pad', (locale) => {
    renderFlow(locale);
    toSignIn();
    const input = screen.getByTestId('sign-in-phone');
    const box = input.parent!.parent!;
    expect(StyleSheet.flatten(box.props.style)).toMatchObject({ direction: 'ltr', flexDirection: 'row' });
    expect(StyleSheet.flatten(input.props.style)).toMatchObject({ writingDirection: 'ltr', textAlign: 'left' });
    // The prefix is the row's first child, the input after it.
    const [prefix] = box.children as (typeof box)[];
    expect(within(prefix).getByText('+963')).toBeTruthy();
    expect(input.props).toMatchObject({ keyboardType: 'phone-pad', inputMode: 'tel' });
  });

  it('cleans the number of the forgotten-password page the same way', () => {
    renderFlow();
    toSignIn();
    press('sign-in-forgot');
    type('forgot-phone', '00963944000111');
    expect(bloc.forgetPasswordParams.phone).toBe('944000111');
  });
});

describe('digits typed on an Arabic keyboard', () => {
  it('are sent as ASCII with the sign-in', async () => {
    renderFlow();
    toSignIn();
    type('sign-in-phone', '٠٩٤٤٠٠٠١١١');
    type('sign-in-password', 'captain١٢٣');
    repo.answerWith(ApiResult.failure('refused', 'rejected'));
    press('sign-in-submit');
    await pageSlideDone();
    expect(repo.calls).toEqual(['login 944000111/captain123']);
  });

  it('are sent as ASCII with the reset, and a confirmation in ASCII digits matches', async () => {
    renderFlow();
    toSignIn();
    press('sign-in-forgot');
    type('forgot-phone', '۰۹۴۴۰۰۰۱۱۱');
    repo.answerWith(ApiResult.success('sent'));
    press('forgot-continue');
    await pageSlideDone();
    type('otp-code', '٦٥٤٣٢١');
    press('otp-verify');
    finishAnimations();
    type('new-password', 'fresh۱۲۳');
    type('confirm-password', 'fresh123');
    repo.answerWith(ApiResult.failure('refused', 'rejected'));
    press('new-password-register');
    await pageSlideDone();
    expect(screen.queryByText(ar.passwordMismatch)).toBeNull();
    expect(repo.calls).toEqual(['forget 944000111', 'reset 944000111/fresh123/654321']);
  });
});

describe('the forgotten-password road', () => {
  it('stays on the phone page with the error dialog when the code request fails', async () => {
    renderFlow();
    toSignIn();
    press('sign-in-forgot');
    type('forgot-phone', '944000111');
    repo.answerWith(ApiResult.failure('Request timeout', 'timeout'));
    press('forgot-continue');
    await pageSlideDone();
    // The frame's message, in the Arabic layout's words.
    expect(screen.getByTestId('error-dialog-message')).toHaveTextContent('انتهت مهلة الطلب');
    expect(screen.queryByText(ar.phoneVerification)).toBeNull();
  });

  it('"Verify" without a complete code does nothing', async () => {
    await toCodePage();
    type('otp-code', '12345');
    press('otp-verify');
    finishAnimations();
    expect(screen.getByText(ar.phoneVerification)).toBeTruthy();
    expect(bloc.forgetPasswordParams.otp).toBeUndefined();
  });

  it('keeps the earlier complete code when a digit is deleted, and moves on with it', async () => {
    await toCodePage();
    type('otp-code', '654321');
    type('otp-code', '65432');
    press('otp-verify');
    finishAnimations();
    expect(screen.getByText(ar.setYourNewPassword)).toBeTruthy();
    expect(bloc.forgetPasswordParams.otp).toBe('654321');
  });

  it.each([
    ['an empty confirmation', 'fresh-pass', '', ar.fillFieldPlease],
    ['a different confirmation', 'fresh-pass', 'fresh-pasS', ar.passwordMismatch],
  ])('refuses %s and sends nothing', async (_case, password, confirmation, message) => {
    await toCodePage();
    type('otp-code', '654321');
    press('otp-verify');
    finishAnimations();
    type('new-password', password);
    type('confirm-password', confirmation);
    press('new-password-register');
    expect(screen.getByText(message)).toBeTruthy();
    expect(repo.calls).toEqual(['forget 944000111']);
  });
});

describe('"Resend again" on the code page', () => {
  const resendText = () => screen.getByTestId('otp-resend-text');
  const resendDisabled = () => screen.getByTestId('otp-resend').props.accessibilityState?.disabled;
  const tick = (ms: number) => act(async () => clock.advance(ms));

  it.each([
    ['ar', ar, 'إعادة الإرسال بعد \u20681:00\u2069', 'إعادة الإرسال بعد \u20680:59\u2069'],
    ['en', en, 'Resend again in \u20681:00\u2069', 'Resend again in \u20680:59\u2069'],
  ] as const)(
    '(%s) sends the code again, then counts a minute down before it works again',
    async (locale, texts, full, less) => {
      await toCodePage(locale);
      repo.answerWith(ApiResult.success('sent again'));
      press('otp-resend');
      await pageSlideDone();
      expect(repo.calls).toEqual(['forget 944000111', 'forget 944000111']);
      expect(resendText()).toHaveTextContent(full);
      expect(resendDisabled()).toBe(true);
      press('otp-resend');
      await tick(1_000);
      expect(resendText()).toHaveTextContent(less);
      await tick(59_000);
      expect(resendText()).toHaveTextContent(texts.resendAgain);
      expect(resendDisabled()).toBe(false);
      expect(repo.calls).toHaveLength(2);
    },
  );

  it('shows a failed resend in the error dialog and leaves the control usable', async () => {
    await toCodePage();
    repo.answerWith(ApiResult.failure('No Internet Connection!', 'connection'));
    press('otp-resend');
    await pageSlideDone();
    expect(screen.getByTestId('error-dialog-message')).toHaveTextContent('لا يوجد اتصال بالإنترنت!');
    press('error-dialog-close');
    await pageSlideDone();
    expect(resendText()).toHaveTextContent(ar.resendAgain);
    expect(resendDisabled()).toBe(false);
    // Still on the code page.
    expect(screen.getByText(ar.phoneVerification)).toBeTruthy();
  });

  it('keeps the wait running when the page is built again', async () => {
    await toCodePage();
    repo.answerWith(ApiResult.success('sent again'));
    press('otp-resend');
    await pageSlideDone();
    await tick(20_000);
    type('otp-code', '654321');
    press('otp-verify');
    finishAnimations();
    press('app-bar-back');
    finishAnimations();
    expect(resendText()).toHaveTextContent('إعادة الإرسال بعد \u20680:40\u2069');
  });
});

describe('the keyboard action key (Enter)', () => {
  it('on the sign-in password field signs in', async () => {
    renderFlow();
    toSignIn();
    type('sign-in-phone', '944000111');
    fireEvent(screen.getByTestId('sign-in-phone'), 'submitEditing');
    expect(repo.calls).toEqual([]);
    type('sign-in-password', 'captain123');
    repo.answerWith(ApiResult.failure('refused', 'rejected'));
    fireEvent(screen.getByTestId('sign-in-password'), 'submitEditing');
    await pageSlideDone();
    expect(repo.calls).toEqual(['login 944000111/captain123']);
  });

  it('on an empty sign-in password field shows the required message and sends nothing', () => {
    renderFlow();
    toSignIn();
    type('sign-in-phone', '944000111');
    fireEvent(screen.getByTestId('sign-in-password'), 'submitEditing');
    expect(screen.getByText(ar.fillFieldPlease)).toBeTruthy();
    expect(repo.calls).toEqual([]);
  });

  it('on the phone page asks for the code', async () => {
    renderFlow();
    toSignIn();
    press('sign-in-forgot');
    type('forgot-phone', '944000111');
    repo.answerWith(ApiResult.failure('refused', 'rejected'));
    fireEvent(screen.getByTestId('forgot-phone'), 'submitEditing');
    await pageSlideDone();
    expect(repo.calls).toEqual(['forget 944000111']);
  });

  it('on the confirmation field of the new password resets it', async () => {
    await toCodePage();
    type('otp-code', '654321');
    press('otp-verify');
    finishAnimations();
    type('new-password', 'fresh-pass');
    fireEvent(screen.getByTestId('new-password'), 'submitEditing');
    type('confirm-password', 'fresh-pass');
    repo.answerWith(ApiResult.failure('refused', 'rejected'));
    fireEvent(screen.getByTestId('confirm-password'), 'submitEditing');
    await pageSlideDone();
    expect(repo.calls).toEqual(['forget 944000111', 'reset 944000111/fresh-pass/654321']);
  });
});

describe('after a success', () => {
  function renderAtAuthFlow() {
    const router = renderRouter(
      { authFlow: AuthFlow, home: () => <Text>home screen</Text>, index: () => <Text>start</Text> },
      {
        initialUrl: '/authFlow',
        wrapper: ({ children }) => <AppProviders blocs={[AuthBloc]}>{children}</AppProviders>,
      },
    );
    layOut();
    return router;
  }

  it('a sign-in starts the position reporter, then replaces the flow with "/home"', async () => {
    const router = renderAtAuthFlow();
    toSignIn();
    type('sign-in-phone', '944000111');
    type('sign-in-password', 'captain123');
    const started = pending<void>();
    const startService = host.startService.bind(host);
    host.startService = async () => {
      await started.promise;
      return startService();
    };
    repo.answerWith(ApiResult.success(signedIn));
    press('sign-in-submit');
    await pageSlideDone();
    // Until the reporter has started, the route stays.
    expect(router.getPathname()).toBe('/authFlow');
    await act(async () => started.resolve());
    await pageSlideDone();
    expect(host.calls).toEqual(['configure', 'startService']);
    expect(router.getPathname()).toBe('/home');
    expect(screen.getByText('home screen')).toBeTruthy();
    expect(store.token).toBe('tok-1');
  });

  it('a reset lands on "/home" without starting the reporter', async () => {
    const router = renderAtAuthFlow();
    toSignIn();
    press('sign-in-forgot');
    type('forgot-phone', '944000111');
    repo.answerWith(ApiResult.success('sent'));
    press('forgot-continue');
    await pageSlideDone();
    type('otp-code', '654321');
    press('otp-verify');
    finishAnimations();
    type('new-password', 'fresh-pass');
    type('confirm-password', 'fresh-pass');
    repo.answerWith(ApiResult.success(signedIn));
    press('new-password-register');
    await pageSlideDone();
    expect(repo.calls).toEqual(['forget 944000111', 'reset 944000111/fresh-pass/654321']);
    expect(router.getPathname()).toBe('/home');
    expect(host.calls).toEqual([]);
    expect([store.token, store.userInfo?.name]).toEqual(['tok-1', 'Sami']);
  });
});
