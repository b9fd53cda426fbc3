import { FakeImagePicker } from '@/core/platform/image_picker/fake';
import { type FakeSecureStore } from '@/core/platform/secure_store/fake';
import { SecureStoreToken } from '@/core/platform/secure_store/types';
import { ScreenStates } from '@/core/utils/enums';
import { type JsonObject } from '@/core/utils/json_readers';
import { sl } from '@/core/utils/service_locator_di';
import { DataStore } from '@/data/data_resource/local_resource/data_store';
import { ApiResult } from '@/data/data_resource/remote_resource/api_handler/api_result';
import { type ProfileRepo } from '@/data/data_resource/remote_resource/repository/profile_repo';
import { LoginResponse } from '@/data/models/login_response';
import { ProfileModel } from '@/data/models/profile_model';
import { UserModel } from '@/data/models/user_model';
import { type UpdateProfileParams } from '@/domain/models/update_profile_params';
import { openDataStore } from '@/test_support/store_fixture';
import { nextTask } from '@/test_support/waits';

import { ProfileBloc } from './profile_bloc';
import { CompleteProfileEvent, GetImageGallery, GetProfileEvent, LogoutEvent } from './profile_event';
import { ProfileScreens, ProfileState } from './profile_state';

type Call = 'getProfile' | 'updateProfile' | 'logout';
type Answer = ApiResult<unknown> | Error;

/**
 * Holds every call open until the test answers it, so the states between asking and knowing can be seen;
 * `updateProfile` keeps a copy of the parameters as they were sent.
 */
class FakeProfileRepo implements ProfileRepo {
  readonly calls: Call[] = [];
  readonly sent: UpdateProfileParams[] = [];
  private readonly open: { call: Call; settle: (answer: Answer) => void }[] = [];

  getProfile() {
    return this.wait<ProfileModel>('getProfile');
  }

  updateProfile(params: UpdateProfileParams) {
    this.sent.push({ ...params });
    return this.wait<LoginResponse>('updateProfile');
  }

  logout() {
    return this.wait<string>('logout');
  }

  /** Answers the oldest (or the newest) open `call` and lets the holder run on. */
  async answer(call: Call, answer: ApiResult<unknown>, which: 'oldest' | 'newest' = 'oldest'): Promise<void> {
    const index =
      which === 'oldest'
        ? this.open.findIndex((open) => open.call === call)
        : this.open.findLastIndex((open) => open.call === call);
    if (index < 0) throw new Error(`no ${call} is open (open: ${this.open.map((o) => o.call).join(', ') || 'none'})`);
    const [open] = this.open.splice(index, 1);
    open.settle(answer);
    await nextTask();
  }

  private wait<T>(call: Call): Promise<ApiResult<T>> {
    this.calls.push(call);
    return new Promise((resolve) => this.open.push({ call, settle: (answer) => resolve(answer as ApiResult<T>) }));
  }
}

const profile = (json: JsonObject = {}) =>
  ApiResult.success(
    ProfileModel.fromJson({
      id: 1,
      name: 'Samer',
      phone: '944000111',
      email: 'samer@example.com',
      gender: 'male',
      address: 'Mezzeh',
      avatar: 'https://operator.example/avatars/1?v=1',
      date_of_birth: '1988-04-12',
      ...json,
    }),
  );
const updated = (name: string) =>
  ApiResult.success(new LoginResponse({ token: 'tok-1', driver: new UserModel({ id: 1, name, avatar: 'v2' }) }));
const NO_NETWORK = ApiResult.failure('No Internet Connection!', 'connection');

/** "operation:stage", with the error, edit and picture flags where set. */
const describeState = (s: ProfileState) =>
  [
    `${s.profileScreens ?? '-'}:${s.screenStates}`,
    s.error ? `(${s.error})` : '',
    s.isEditScreen ? ' edit' : '',
    s.isUploadImage ? ' picked' : '',
  ].join('');

function record(bloc: ProfileBloc): string[] {
  const seen: string[] = [];
  bloc.subscribe((next) => seen.push(describeState(next)));
  return seen;
}

let store: DataStore;
let repo: FakeProfileRepo;
let picker: FakeImagePicker;
let bloc: ProfileBloc;

beforeEach(async () => {
  store = await openDataStore({ token: 'tok-1' });
  await store.setUserInfo(new UserModel({ id: 1, name: 'Samer' }));
  repo = new FakeProfileRepo();
  picker = new FakeImagePicker();
  bloc = new ProfileBloc(repo, store, picker);
});

/** Loaded once with `answer`; the states seen from then on. */
async function loaded(answer = profile()): Promise<string[]> {
  void bloc.add(new GetProfileEvent());
  await repo.answer('getProfile', answer);
  return record(bloc);
}

describe('ProfileState', () => {
  it.each<[string, Parameters<ProfileState['copyWith']>[0], string]>([
    ['nothing given: init, no error, no picture; the operation and the edit flag kept', {}, 'logout:init edit'],
    [
      'a stage and an operation',
      { screenStates: ScreenStates.success, profileScreens: ProfileScreens.profile },
      'profile:success edit',
    ],
    ['the picture flag', { isUploadImage: true }, 'logout:init edit picked'],
  ])('copyWith with %s', (_, changes, expected) => {
    const current = ProfileState.initial().copyWith({
      screenStates: ScreenStates.error,
      profileScreens: ProfileScreens.logout,
      error: 'x',
      isEditScreen: true,
      isUploadImage: true,
    });
    expect(describeState(current.copyWith(changes))).toBe(expected);
  });

  it('compares by value, so an equal state is not published twice', () => {
    const a = ProfileState.initial().copyWith({
      screenStates: ScreenStates.loading,
      profileScreens: ProfileScreens.profile,
    });
    expect(
      a.equals(
        ProfileState.initial().copyWith({ screenStates: ScreenStates.loading, profileScreens: ProfileScreens.profile }),
      ),
    ).toBe(true);
    expect(a.equals(a.copyWith({ screenStates: ScreenStates.loading, error: 'late' }))).toBe(false);
  });
});

describe('GetProfileEvent', () => {
  it('publishes loading, then success with the profile kept and the parameters filled from it', async () => {
    const seen = record(bloc);
    void bloc.add(new GetProfileEvent());
    expect(seen).toEqual(['profile:loading']);
    await repo.answer('getProfile', profile());
    expect(seen).toEqual(['profile:loading', 'profile:success']);
    expect(bloc.currentProfile.name).toBe('Samer');
    expect({ ...bloc.updateProfileParams }).toEqual({
      name: 'Samer',
      phone: '944000111',
      email: 'samer@example.com',
      address: 'Mezzeh',
      gender: 'male',
      // Sent back as the server wrote it, so an update without a new date keeps the stored one.
      dateOfBirth: '1988-04-12',
    });
  });

  it.each<[string, JsonObject, Partial<UpdateProfileParams>]>([
    ['absent texts become ""', { name: null, email: null, address: null }, { name: '', email: '', address: '' }],
    ['a stored gender of another case is kept as it is', { gender: 'Male' }, { gender: 'Male' }],
    ['a numeric address is written out', { address: 12 }, { address: '12' }],
    ['no date of birth sends none', { date_of_birth: null }, { dateOfBirth: undefined }],
    ['a date of birth that is no text sends none', { date_of_birth: { y: 1988 } }, { dateOfBirth: undefined }],
  ])('fills the parameters: %s', async (_, json, expected) => {
    await loaded(profile(json));
    expect(bloc.updateProfileParams).toMatchObject(expected);
  });

  it('publishes the failure message, and the next load starts from loading again', async () => {
    const seen = record(bloc);
    void bloc.add(new GetProfileEvent());
    await repo.answer('getProfile', NO_NETWORK);
    void bloc.add(new GetProfileEvent());
    await repo.answer('getProfile', NO_NETWORK);
    expect(seen).toEqual([
      'profile:loading',
      'profile:error(No Internet Connection!)',
      'profile:loading',
      'profile:error(No Internet Connection!)',
    ]);
  });

  it('discards a picked picture and unsent edits', async () => {
    await loaded();
    picker.willAnswer({ uri: 'file:///cache/me.png' });
    await bloc.add(new GetImageGallery());
    bloc.updateProfileParams.email = 'typed@example.com';
    void bloc.add(new GetProfileEvent());
    expect(bloc.pickedImagePath).toBeUndefined();
    expect(bloc.updateProfileParams.avatar).toBeUndefined();
    await repo.answer('getProfile', profile());
    expect(bloc.updateProfileParams.email).toBe('samer@example.com');
  });

  it('keeps the newest load when an older answer comes late', async () => {
    void bloc.add(new GetProfileEvent());
    void bloc.add(new GetProfileEvent());
    const seen = record(bloc);
    await repo.answer('getProfile', profile({ name: 'New' }), 'newest');
    await repo.answer('getProfile', profile({ name: 'Old' }));
    expect(bloc.currentProfile.name).toBe('New');
    expect(seen).toEqual(['profile:success']);
  });
});

describe('CompleteProfileEvent', () => {
  it('sends the parameters, stores the new driver, marks the edit and reloads the profile', async () => {
    const seen = await loaded();
    void bloc.add(new CompleteProfileEvent());
    expect(repo.sent[0]).toMatchObject({ email: 'samer@example.com', dateOfBirth: '1988-04-12' });
    await repo.answer('updateProfile', updated('Samer K'));
    expect(store.userInfo).toMatchObject({ name: 'Samer K', avatar: 'v2' });
    await repo.answer('getProfile', profile({ name: 'Samer K' }));
    expect(seen).toEqual(['profile:loading', 'profile:success edit', 'profile:loading edit', 'profile:success edit']);
    expect(bloc.currentProfile.name).toBe('Samer K');
  });

  it('on failure publishes the message under updateProfile and keeps parameters and picture for another try', async () => {
    const seen = await loaded();
    picker.willAnswer({ uri: 'file:///cache/me.png' });
    await bloc.add(new GetImageGallery());
    bloc.updateProfileParams.address = 'Malki';
    void bloc.add(new CompleteProfileEvent());
    await repo.answer('updateProfile', ApiResult.failure('The email address is not valid.', 'rejected'));
    expect(seen.slice(-2)).toEqual(['profile:loading', 'updateProfile:error(The email address is not valid.)']);
    expect(bloc.pickedImagePath).toBe('file:///cache/me.png');
    expect(bloc.updateProfileParams).toMatchObject({ address: 'Malki', avatar: { path: 'file:///cache/me.png' } });
    expect(store.userInfo?.name).toBe('Samer');
    expect(repo.calls).toEqual(['getProfile', 'updateProfile']);
  });

  it('keeps the stored driver when the answer carries none, and keeps the token in any case', async () => {
    await loaded();
    void bloc.add(new CompleteProfileEvent());
    await repo.answer('updateProfile', ApiResult.success(new LoginResponse({ token: 'another' })));
    expect(store.userInfo?.name).toBe('Samer');
    expect(store.token).toBe('tok-1');
  });
});

describe('GetImageGallery', () => {
  it('clears the picture flag, waits for the picker, then keeps the picture and flags it', async () => {
    const seen = await loaded();
    const picking = bloc.add(new GetImageGallery());
    expect(seen).toEqual(['profile:init']);
    picker.answer({ uri: 'blob:http://localhost/1', fileName: 'me.png', mimeType: 'image/png' });
    await picking;
    expect(seen).toEqual(['profile:init', 'profile:init picked']);
    expect(bloc.pickedImagePath).toBe('blob:http://localhost/1');
    expect(bloc.updateProfileParams.avatar).toEqual({
      path: 'blob:http://localhost/1',
      fileName: 'me.png',
      contentType: 'image/png',
      blob: undefined,
    });
  });

  it.each<[string, ConstructorParameters<typeof Error>[0] | undefined]>([
    ['a cancelled picker', undefined],
    ['a failing picker', 'no photo permission'],
  ])('leaves everything as it was after %s', async (_, failure) => {
    const seen = await loaded();
    picker.willAnswer(failure === undefined ? undefined : new Error(failure));
    await bloc.add(new GetImageGallery());
    expect(seen).toEqual(['profile:init']);
    expect(bloc.pickedImagePath).toBeUndefined();
    expect(bloc.updateProfileParams.avatar).toBeUndefined();
  });
});

describe('LogoutEvent', () => {
  it.each<[string, ApiResult<unknown>]>([
    ['the server agrees', ApiResult.success('Signed out')],
    ['the server cannot be reached', NO_NETWORK],
  ])('signs out on the phone when %s: loading, the sign-in removed, then success', async (_, answer) => {
    const seen = await loaded();
    void bloc.add(new LogoutEvent());
    expect(seen).toEqual(['logout:loading']);
    expect(store.hasToken).toBe(true);
    await repo.answer('logout', answer);
    expect(seen).toEqual(['logout:loading', 'logout:success']);
    expect([store.hasToken, store.userInfo]).toEqual([false, undefined]);
    // Gone from storage too: the next start of the app finds no one signed in.
    const reopened = new DataStore();
    await reopened.init();
    expect([reopened.hasToken, reopened.userInfo]).toEqual([false, undefined]);
  });

  it("forgets the leaving driver's profile, edits and picture, and a load still under way for him", async () => {
    await loaded();
    picker.willAnswer({ uri: 'file:///cache/me.png' });
    await bloc.add(new GetImageGallery());
    void bloc.add(new GetProfileEvent());
    void bloc.add(new LogoutEvent());
    await repo.answer('logout', ApiResult.success('Signed out'));
    await repo.answer('getProfile', profile({ name: 'Leaving driver' }));
    expect(bloc.currentProfile).toEqual(new ProfileModel());
    expect(bloc.pickedImagePath).toBeUndefined();
    expect({ ...bloc.updateProfileParams }).toEqual({});
    expect(describeState(bloc.state)).toBe('logout:success');
  });

  it('still publishes success when the stored token cannot be removed: this run is signed out', async () => {
    const secure = sl.get(SecureStoreToken) as FakeSecureStore;
    jest.spyOn(secure, 'deleteItem').mockRejectedValue(new Error('keystore locked'));
    const logged = jest.spyOn(console, 'log').mockImplementation(() => {});
    const seen = record(bloc);
    void bloc.add(new LogoutEvent());
    await repo.answer('logout', ApiResult.success('Signed out'));
    expect(seen).toEqual(['logout:loading', 'logout:success']);
    expect(store.hasToken).toBe(false);
    expect(logged.mock.calls.map(([line]) => String(line))).toContainEqual(
      expect.stringContaining('removing the stored sign-in failed: keystore locked'),
    );
    logged.mockRestore();
  });
});
