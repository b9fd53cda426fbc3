import { act, fireEvent, screen } from '@testing-library/react-native';

import { sl } from '@/core/utils/service_locator_di';
import { ApiResult } from '@/data/data_resource/remote_resource/api_handler/api_result';
import {
  type ChangePasswordParams,
  type PasswordRepo,
  PasswordRepoImp,
} from '@/data/data_resource/remote_resource/repository/password_repo';
import { type AppLanguage, lookupAppLocalizations } from '@/l10n/app_localizations';
import { renderWithApp } from '@/test_support/render';
import { nextTask } from '@/test_support/waits';

import { passwordFormRules } from './change_password_rules';
import { ChangePasswordScreen } from './change_password_screen';

/** Each request waits until the test answers it, so the screen can be seen while it is on its way. */
class FakePasswordRepo implements PasswordRepo {
  readonly sent: ChangePasswordParams[] = [];
  private readonly waiting: ((result: ApiResult<string | undefined>) => void)[] = [];

  changePassword(params: ChangePasswordParams): Promise<ApiResult<string | undefined>> {
    this.sent.push(params);
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  async answer(result: ApiResult<string | undefined>): Promise<void> {
    const next = this.waiting.shift();
    if (!next) throw new Error('no request is waiting for an answer');
    await act(async () => {
      next(result);
      await nextTask();
    });
  }
}

let repo: FakePasswordRepo;

beforeEach(() => {
  sl.reset();
  repo = new FakePasswordRepo();
  sl.registerFactory(PasswordRepoImp, () => repo);
});

const FIELDS = ['change-password-old', 'change-password-new', 'change-password-confirm'] as const;

function open(locale: AppLanguage = 'en') {
  return renderWithApp(<ChangePasswordScreen />, { locale });
}

function type(values: [old: string, fresh: string, confirm: string]) {
  FIELDS.forEach((testID, i) => fireEvent.changeText(screen.getByTestId(testID), values[i]));
}

async function save() {
  await act(async () => {
    fireEvent.press(screen.getByTestId('change-password-save'));
    await nextTask();
  });
}

const shownMessages = (text: string) => screen.queryAllByText(text).length;

describe('the password form rules', () => {
  const texts = lookupAppLocalizations('en');
  const rules = passwordFormRules(texts, () => 'fresh-pass');

  it.each([
    ['oldPassword', '', 'Fill field please'],
    ['oldPassword', 'x', undefined],
    ['newPassword', '', 'Fill field please'],
    ['newPassword', ' ', undefined],
    ['confirmPassword', '', 'Fill field please'],
    ['confirmPassword', 'fresh-pas', 'missmatch'],
    ['confirmPassword', 'fresh-pass', undefined],
  ] as const)('%s with %j gives %j', (field, value, message) => {
    expect(rules[field](value)).toBe(message);
  });

  it('compares the confirmation with the new password as it stands at the check', () => {
    let typed = 'first';
    const live = passwordFormRules(texts, () => typed);
    expect(live.confirmPassword('second')).toBe('missmatch');
    typed = 'second';
    expect(live.confirmPassword('second')).toBeUndefined();
  });
});

describe('ChangePasswordScreen', () => {
  it.each([
    ['en', 'Change Password', ['Old Password', 'New Password', 'Confirm Password'], 'Fill field please'],
    [
      'ar',
      'تغيير كلمة المرور',
      ['كلمة المرور القديمة', 'كلمة المرور الجديدة', 'تأكيد كلمة المرور'],
      'يرجى تعبئة الحقل',
    ],
  ] as const)(
    'in %s, "Save" with every field empty shows the message under all three and sends nothing',
    async (locale, title, hints, message) => {
      open(locale);
      expect(screen.getByText(title)).toBeOnTheScreen();
      hints.forEach((hint, i) => expect(screen.getByTestId(FIELDS[i]).props.placeholder).toBe(hint));
      FIELDS.forEach((testID) => expect(screen.getByTestId(testID).props.secureTextEntry).toBe(true));

      await save();
      expect(shownMessages(message)).toBe(3);
      expect(repo.sent).toEqual([]);
    },
  );

  it('does not check while typing until "Save" has been pressed; after it, a filled field loses its message', async () => {
    open();
    fireEvent.changeText(screen.getByTestId('change-password-old'), 'a');
    fireEvent.changeText(screen.getByTestId('change-password-old'), '');
    expect(shownMessages('Fill field please')).toBe(0);

    await save();
    expect(shownMessages('Fill field please')).toBe(3);
    fireEvent.changeText(screen.getByTestId('change-password-old'), 'captain123');
    expect(shownMessages('Fill field please')).toBe(2);
  });

  it('refuses a confirmation that differs from the new password, without sending', async () => {
    open();
    type(['captain123', 'fresh-pass', 'fresh-pasz']);
    await save();
    expect(screen.getByText('missmatch')).toBeOnTheScreen();
    expect(repo.sent).toEqual([]);
  });

  it("sends the three passwords once, shows the server's refusal and keeps what was typed", async () => {
    open();
    type(['wrong-one', 'fresh-pass', 'fresh-pass']);
    await save();
    expect(screen.getByText('Loading')).toBeOnTheScreen();
    // A second press while the first is on its way sends nothing more.
    await save();
    expect(repo.sent).toEqual([
      { oldPassword: 'wrong-one', password: 'fresh-pass', passwordConfirmation: 'fresh-pass' },
    ]);

    await repo.answer(ApiResult.failure('The old password is incorrect.', 'rejected'));
    expect(screen.queryByText('Loading')).toBeNull();
    expect(screen.getByTestId('error-dialog-message')).toHaveTextContent('The old password is incorrect.');
    expect(screen.getByTestId('change-password-old').props.value).toBe('wrong-one');
  });

  it.each([
    ['the server’s words', 'Password updated.', 'Password updated.'],
    ['its own words when the server gives none', undefined, 'Your password has been changed.'],
  ])('after a change, tells so with %s and keeps nothing typed', async (_case, message, shown) => {
    // React reports a key clash between the new form and the message, or any other fault, on console.error.
    const reported = jest.spyOn(console, 'error');
    open();
    type(['captain123', 'fresh-pass', 'fresh-pass']);
    await save();
    await repo.answer(ApiResult.success(message));
    expect(reported).not.toHaveBeenCalled();
    reported.mockRestore();

    expect(screen.getByTestId('snack-bar-text')).toHaveTextContent(shown);
    FIELDS.forEach((testID) => expect(screen.getByTestId(testID).props.value).toBe(''));
    // A fresh form: no check while typing again until the next "Save".
    fireEvent.changeText(screen.getByTestId('change-password-old'), '');
    expect(shownMessages('Fill field please')).toBe(0);
  });
});
