import { act, fireEvent, screen } from '@testing-library/react-native';
import { ActivityIndicator } from 'react-native';

import { ProfileBloc } from '@/bloc/profile/profile_bloc';
import { FakeClock } from '@/core/platform/clock/fake';
import { ClockToken } from '@/core/platform/clock/types';
import { FakeDatePicker } from '@/core/platform/date_picker/fake';
import { DatePickerToken } from '@/core/platform/date_picker/types';
import { FakeImagePicker } from '@/core/platform/image_picker/fake';
import { type JsonObject } from '@/core/utils/json_readers';
import { sl } from '@/core/utils/service_locator_di';
import { ApiResult } from '@/data/data_resource/remote_resource/api_handler/api_result';
import { type ProfileRepo } from '@/data/data_resource/remote_resource/repository/profile_repo';
import { LoginResponse } from '@/data/models/login_response';
import { ProfileModel } from '@/data/models/profile_model';
import { UserModel } from '@/data/models/user_model';
import { type UpdateProfileParams } from '@/domain/models/update_profile_params';
import { type AppLanguage } from '@/l10n/app_localizations';
import { renderWithApp } from '@/test_support/render';
import { openDataStore } from '@/test_support/store_fixture';
import { nextTask } from '@/test_support/waits';

import { ProfileScreen } from './profile_screen';

type Call = 'getProfile' | 'updateProfile';

/** Each call waits until the test answers it; `sent` keeps the parameters of every update as they went out. */
class FakeProfileRepo implements ProfileRepo {
  readonly calls: Call[] = [];
  readonly sent: UpdateProfileParams[] = [];
  private readonly open: { call: Call; settle: (answer: ApiResult<unknown>) => void }[] = [];

  getProfile() {
    return this.wait<ProfileModel>('getProfile');
  }

  updateProfile(params: UpdateProfileParams) {
    this.sent.push({ ...params });
    return this.wait<LoginResponse>('updateProfile');
  }

  async logout() {
    return ApiResult.success('Signed out');
  }

  async answer(call: Call, answer: ApiResult<unknown>): Promise<void> {
    const index = this.open.findIndex((open) => open.call === call);
    if (index < 0) throw new Error(`no ${call} is open`);
    const [open] = this.open.splice(index, 1);
    await act(async () => {
      open.settle(answer);
      await nextTask();
    });
  }

  private wait<T>(call: Call): Promise<ApiResult<T>> {
    this.calls.push(call);
    return new Promise((resolve) => this.open.push({ call, settle: (answer) => resolve(answer as ApiResult<T>) }));
  }
}

const SAMER: JsonObject = {
  id: 1,
  name: 'Samer',
  phone: '944000111',
  email: 'samer@example.com',
  gender: 'male',
  address: 'Mezzeh',
  avatar: 'https://operator.example/avatars/1?v=1',
  date_of_birth: '1988-04-12',
};
const profile = (changes: JsonObject = {}) => ApiResult.success(ProfileModel.fromJson({ ...SAMER, ...changes }));
const NO_NETWORK = ApiResult.failure('No Internet Connection!', 'connection');
// 09:00 UTC on 2 March 2026 is that same day in every zone the tests may run in.
const TODAY = new Date('2026-03-02T09:00:00Z');

let repo: FakeProfileRepo;
let imagePicker: FakeImagePicker;
let datePicker: FakeDatePicker;
let bloc: ProfileBloc;

beforeEach(async () => {
  const store = await openDataStore({ token: 'tok-1' });
  repo = new FakeProfileRepo();
  imagePicker = new FakeImagePicker();
  datePicker = new FakeDatePicker();
  sl.registerSingleton(ClockToken, new FakeClock(TODAY));
  sl.registerSingleton(DatePickerToken, datePicker);
  bloc = new ProfileBloc(repo, store, imagePicker);
  sl.registerSingleton(ProfileBloc, bloc);
});

async function open(locale: AppLanguage = 'en', answer: ApiResult<unknown> = profile()) {
  renderWithApp(<ProfileScreen />, { locale, blocs: [ProfileBloc] });
  await repo.answer('getProfile', answer);
}

const value = (testID: string) => screen.getByTestId(testID).props.value as string;
const type = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);
const pressUpdate = () => act(async () => fireEvent.press(screen.getByTestId('profile-update')));
const loadingShown = () => screen.UNSAFE_queryByType(ActivityIndicator) !== null;

describe('ProfileScreen: loading and failing', () => {
  it('shows the loading view until the profile comes, then the form filled from it', async () => {
    renderWithApp(<ProfileScreen />, { locale: 'en', blocs: [ProfileBloc] });
    expect(screen.getByText('My Profile')).toBeOnTheScreen();
    expect(loadingShown()).toBe(true);
    expect(screen.queryByTestId('profile-form')).toBeNull();

    await repo.answer('getProfile', profile());
    expect(loadingShown()).toBe(false);
    expect(screen.getByTestId('profile-name')).toHaveTextContent('Samer');
    expect([value('profile-email'), value('profile-phone'), value('profile-address')]).toEqual([
      'samer@example.com',
      '944000111',
      'Mezzeh',
    ]);
    expect(screen.getByTestId('profile-phone').props.editable).toBe(false);
    expect(screen.getByTestId('profile-birthday-text')).toHaveTextContent('12/4/1988');
    expect(screen.getByTestId('profile-gender-male-selected')).toBeOnTheScreen();
    expect(screen.getByTestId('profile-picture-avatar').props.source).toEqual([
      { uri: 'https://operator.example/avatars/1?v=1' },
    ]);
  });

  it('shows the error view on a failed load; its retry loads again', async () => {
    await open('en', NO_NETWORK);
    expect(screen.queryByTestId('profile-form')).toBeNull();
    await act(async () => fireEvent.press(screen.getByTestId('error-screen-retry')));
    expect(loadingShown()).toBe(true);
    await repo.answer('getProfile', profile());
    expect(screen.getByTestId('profile-form')).toBeOnTheScreen();
    expect(repo.calls).toEqual(['getProfile', 'getProfile']);
  });

  it.each<[string, JsonObject, string]>([
    ['no avatar', { avatar: null }, 'profile-picture-placeholder'],
    ['an empty avatar', { avatar: '' }, 'profile-picture-placeholder'],
    ['an avatar address', {}, 'profile-picture-avatar'],
  ])('draws the picture for %s', async (_, changes, shown) => {
    await open('en', profile(changes));
    expect(screen.getByTestId(shown)).toBeOnTheScreen();
  });
});

describe('ProfileScreen: the fields', () => {
  it.each<[AppLanguage, string, string | null]>([
    ['en', 'samer.example.com', 'Email'],
    ['en', '', 'Fill field please'],
    ['ar', 'samer.example.com', 'البريد الإلكتروني'],
    ['ar', '', 'يرجى تعبئة الحقل'],
    ['en', 'samer@mail.sy', null],
  ])('in %s, the e-mail "%s" shows %j under the field', async (locale, typed, message) => {
    await open(locale);
    type('profile-email', typed);
    // The hint is the input's placeholder, not a text on the screen: any text found is the message.
    if (message) expect(screen.getByText(message)).toBeOnTheScreen();
    else expect(screen.queryByText('Email')).toBeNull();
  });

  it('sends a malformed e-mail all the same, since the messages do not block "Update"', async () => {
    await open();
    type('profile-email', 'samer.example.com');
    await pressUpdate();
    expect(repo.sent[0].email).toBe('samer.example.com');
  });

  it('sends the last text the address held when it is emptied', async () => {
    await open();
    type('profile-address', 'Malki');
    type('profile-address', '');
    await pressUpdate();
    expect(repo.sent[0].address).toBe('Malki');
    expect(repo.sent[0]).toMatchObject({ name: 'Samer', phone: '944000111', email: 'samer@example.com' });
  });

  it('picks a birthday from 1 January 1950 to today, shows it and sends it at midnight', async () => {
    await open();
    expect(datePicker.lastProps).toMatchObject({
      first: { year: 1950, month: 1, day: 1 },
      last: { year: 2026, month: 3, day: 2 },
      initial: { year: 2026, month: 3, day: 2 },
    });
    datePicker.nextPick = { year: 1994, month: 4, day: 1 };
    fireEvent.press(screen.getByTestId('profile-birthday'));
    expect(screen.getByTestId('profile-birthday-text')).toHaveTextContent('1/4/1994');
    await pressUpdate();
    expect(repo.sent[0].dateOfBirth).toBe('1994-04-01 00:00:00.000');
  });

  it('shows "Select Birthday" without a date, and a dismissed picker changes nothing', async () => {
    await open('ar', profile({ date_of_birth: null }));
    expect(screen.getByTestId('profile-birthday-text')).toHaveTextContent('اختر تاريخ ميلادك');
    fireEvent.press(screen.getByTestId('profile-birthday'));
    expect(datePicker.opened).toBe(1);
    expect(screen.getByTestId('profile-birthday-text')).toHaveTextContent('اختر تاريخ ميلادك');
  });

  it('sends the stored date of birth back when no new one is picked', async () => {
    await open();
    await pressUpdate();
    expect(repo.sent[0].dateOfBirth).toBe('1988-04-12');
  });

  it('selects no gender for a stored "Male", sends it in lower case unless changed, and takes a tap', async () => {
    await open('en', profile({ gender: 'Male' }));
    expect(screen.queryByTestId('profile-gender-male-selected')).toBeNull();
    expect(screen.queryByTestId('profile-gender-female-selected')).toBeNull();
    await pressUpdate();
    expect(repo.sent[0].gender).toBe('Male');
    await repo.answer('updateProfile', NO_NETWORK);

    fireEvent.press(screen.getByTestId('profile-gender-female'));
    expect(screen.getByTestId('profile-gender-female-selected')).toBeOnTheScreen();
    await pressUpdate();
    expect(repo.sent[1].gender).toBe('female');
  });
});

describe('ProfileScreen: the update', () => {
  it('shows the picked picture at once', async () => {
    await open();
    imagePicker.willAnswer({ uri: 'file:///cache/me.png', mimeType: 'image/png' });
    await act(async () => fireEvent.press(screen.getByTestId('profile-pick-picture')));
    expect(screen.getByTestId('profile-picture-picked').props.source).toEqual([{ uri: 'file:///cache/me.png' }]);
  });

  it('after a failure shows the message in a bar and brings the form back as typed, picked day included', async () => {
    await open();
    type('profile-email', 'new@example.com');
    type('profile-address', 'Malki');
    datePicker.nextPick = { year: 1994, month: 4, day: 1 };
    fireEvent.press(screen.getByTestId('profile-birthday'));
    await pressUpdate();
    expect(loadingShown()).toBe(true);

    await repo.answer('updateProfile', ApiResult.failure('The email address is not valid.', 'rejected'));
    expect(screen.getByTestId('snack-bar-text')).toHaveTextContent('The email address is not valid.');
    expect([value('profile-email'), value('profile-address')]).toEqual(['new@example.com', 'Malki']);
    expect(screen.getByTestId('profile-birthday-text')).toHaveTextContent('1/4/1994');
  });

  it('after a success shows the loading view, then the reloaded profile', async () => {
    await open();
    type('profile-address', 'Malki');
    await pressUpdate();
    await repo.answer('updateProfile', ApiResult.success(new LoginResponse({ driver: new UserModel({ id: 1 }) })));
    expect(loadingShown()).toBe(true);
    await repo.answer('getProfile', profile({ address: 'Malki', name: 'Samer K' }));
    expect(screen.getByTestId('profile-name')).toHaveTextContent('Samer K');
    expect(value('profile-address')).toBe('Malki');
    expect(screen.queryByTestId('snack-bar')).toBeNull();
  });
});
