/** @jest-environment node */
// The profile holder with its real repository against the running stand-in, over real HTTP.
import axios from 'axios';
import { PNG } from 'pngjs';

import { FakeImagePicker } from '@/core/platform/image_picker/fake';
import { type DataStore } from '@/data/data_resource/local_resource/data_store';
import { ProfileRepoImp } from '@/data/data_resource/remote_resource/repository/profile_repo';
import { UserModel } from '@/data/models/user_model';
import { setUpStandIn } from '@/test_support/standin_session';

import { ProfileBloc } from './profile_bloc';
import { CompleteProfileEvent, GetImageGallery, GetProfileEvent, LogoutEvent } from './profile_event';

const standIn = setUpStandIn();
let store: DataStore;
let picker: FakeImagePicker;
let bloc: ProfileBloc;
let token: string;

function pngOf(width: number): Blob {
  const png = new PNG({ width, height: 2 });
  png.data.fill(0x80);
  return new Blob([new Uint8Array(PNG.sync.write(png))], { type: 'image/png' });
}

/** The profile as the stand-in holds it, read without the app's client. */
async function serverProfile(withToken = token) {
  const answer = await axios.get<{ data: { driver: Record<string, unknown> } }>(`${standIn.url}/api/driver-profile`, {
    headers: { authorization: `Bearer ${withToken}` },
    validateStatus: () => true,
  });
  return { status: answer.status, driver: answer.data.data?.driver };
}

beforeEach(async () => {
  const signedIn = await standIn.signIn();
  token = signedIn.token;
  store = await standIn.openSession(token, 'en');
  await store.setUserInfo(UserModel.fromJson(signedIn.driver));
  picker = new FakeImagePicker();
  bloc = new ProfileBloc(new ProfileRepoImp(), store, picker);
  await bloc.add(new GetProfileEvent());
});

describe('ProfileBloc against the stand-in', () => {
  it('updates e-mail, gender and picture; keeps the stored birth date; stores the driver the server answers', async () => {
    const before = await serverProfile();
    expect(bloc.currentProfile.dateOfBirth).toBe('1988-04-12');

    picker.willAnswer({ uri: 'blob:test/1', fileName: 'me.png', mimeType: 'image/png', blob: pngOf(3) });
    await bloc.add(new GetImageGallery());
    bloc.updateProfileParams.email = 'samer.k@example.com';
    bloc.updateProfileParams.gender = 'Female';
    await bloc.add(new CompleteProfileEvent());

    expect(bloc.state.isEditScreen).toBe(true);
    const after = await serverProfile();
    expect(after.driver).toMatchObject({
      email: 'samer.k@example.com',
      gender: 'female',
      date_of_birth: '1988-04-12',
      name: before.driver?.name,
      address: before.driver?.address,
    });
    expect(after.driver?.avatar).not.toBe(before.driver?.avatar);
    // The record the drawer reads: the new picture's address, from the server's own answer.
    expect(store.userInfo).toMatchObject({ email: 'samer.k@example.com', avatar: after.driver?.avatar });
    const picture = await axios.get<ArrayBuffer>(after.driver?.avatar as string, { responseType: 'arraybuffer' });
    expect(PNG.sync.read(Buffer.from(picture.data)).width).toBe(3);
    // Reloaded: the picked picture is forgotten, the profile is the new one.
    expect([bloc.pickedImagePath, bloc.currentProfile.email]).toEqual([undefined, 'samer.k@example.com']);
  });

  it("publishes the server's refusal, in the driver's language, and changes nothing there", async () => {
    bloc.updateProfileParams.email = 'not-an-address@';
    await bloc.add(new CompleteProfileEvent());
    expect(bloc.state).toMatchObject({ screenStates: 'error', profileScreens: 'updateProfile' });
    expect(bloc.state.error).toBe('The email address is not valid.');
    expect((await serverProfile()).driver?.email).toBe('captain@example.com');
  });

  it('signs out: the session ends on the server, and token and driver leave the phone', async () => {
    await bloc.add(new LogoutEvent());
    expect(bloc.state).toMatchObject({ screenStates: 'success', profileScreens: 'logout' });
    expect([store.hasToken, store.userInfo]).toEqual([false, undefined]);
    expect((await serverProfile(token)).status).toBe(401);
  });
});
