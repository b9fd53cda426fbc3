// The profile repository against a loopback server that records what arrives.
import { Env } from '@/core/utils/env';
import { type JsonObject } from '@/core/utils/json_readers';
import { UpdateProfileParams } from '@/domain/models/update_profile_params';

import { BaseApiClient } from '@/data/data_resource/remote_resource/api_handler/base_api_client';
import { openDataStore } from '@/test_support/store_fixture';
import { headerValue, multipartParts, TestServer } from '@/test_support/test_server';

import { lastPathSegment, ProfileRepoImp, updateProfileForm } from './profile_repo';

let server: TestServer;
const repo = new ProfileRepoImp();

const params = (values: Partial<UpdateProfileParams>) => Object.assign(new UpdateProfileParams(), values);
const driverJson: JsonObject = { id: 1, name: 'Samer', email: 'samer@example.com', avatar: null };

beforeAll(async () => {
  server = await TestServer.start();
});

afterAll(() => server.close());

beforeEach(async () => {
  await openDataStore({ token: 'tok-1' });
  Env.load({ BASE_URL: server.baseUrl });
  new BaseApiClient();
});

describe('getProfile', () => {
  it('GETs "api/driver-profile" with the token and reads "data"."driver"', async () => {
    server.answer({ json: { data: { driver: driverJson } } });
    const result = await repo.getProfile();
    const request = server.lastRequest;
    expect([request.method, request.path, headerValue(request, 'authorization')]).toEqual([
      'GET',
      '/api/driver-profile',
      'Bearer tok-1',
    ]);
    expect(result.kind === 'success' && [result.value.name, result.value.email]).toEqual(['Samer', 'samer@example.com']);
  });

  it.each<[string, unknown, string]>([
    ['no "data"', { message: 'ok' }, 'answer."data": expected an object but got undefined'],
    ['no "driver"', { data: {} }, 'ProfileModel: expected an object but got undefined'],
    ['a driver of the wrong kind', { data: { driver: 'Samer' } }, 'ProfileModel: expected an object but got text'],
    ['one member of the wrong kind', { data: { driver: { ...driverJson, id: '1' } } }, 'ProfileModel."id": expected integer but got text'],
  ])('fails to decode an answer with %s', async (_, json, message) => {
    server.answer({ json });
    expect(await repo.getProfile()).toMatchObject({ kind: 'failure', reason: 'decode', message });
  });
});

describe('updateProfile', () => {
  const answer = { message: 'Profile updated', data: { driver: { ...driverJson, name: 'Samer K' }, token: 'tok-1' } };

  // Node's FormData and Blob are a browser's: the picture goes as its content.
  it('posts the five texts in order, the gender in lower case, then the picture under its own name', async () => {
    server.answer({ json: answer });
    const picture = new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' });
    const result = await repo.updateProfile(
      params({
        phone: '944000111',
        name: 'Samer',
        email: 'samer@example.com',
        address: 'Mezzeh',
        gender: 'Female',
        dateOfBirth: '1990-05-14 00:00:00.000',
        avatar: { path: 'blob:http://localhost/3f1c', fileName: 'me.png', contentType: 'image/png', blob: picture },
      }),
    );
    const request = server.lastRequest;
    expect([request.method, request.path]).toEqual(['POST', '/api/driver/update-profile']);
    expect(multipartParts(request).map(({ name, value, fileName, contentType }) => [name, value, fileName, contentType])).toEqual([
      ['name', 'Samer', undefined, undefined],
      ['email', 'samer@example.com', undefined, undefined],
      ['address', 'Mezzeh', undefined, undefined],
      ['gender', 'female', undefined, undefined],
      ['date_of_birth', '1990-05-14 00:00:00.000', undefined, undefined],
      ['avatar', '\x89PNG', 'me.png', 'image/png'],
    ]);
    expect(result.kind === 'success' && result.value.driver?.name).toBe('Samer K');
  });

  it('sends "" for every absent text, no phone, and no "avatar" part without a picked picture', async () => {
    server.answer({ json: answer });
    await repo.updateProfile(params({ phone: '944000111' }));
    expect(multipartParts(server.lastRequest).map(({ name, value }) => [name, value])).toEqual([
      ['name', ''],
      ['email', ''],
      ['address', ''],
      ['gender', ''],
      ['date_of_birth', ''],
    ]);
  });

  it.each<[string, number, unknown, string]>([
    ["the server's refusal", 422, { message: 'The email must be a valid email address.' }, 'The email must be a valid email address.'],
    ['a refusal without a message', 422, { errors: {} }, 'Something Went Wrong'],
    ['an answer without "data"', 200, { message: 'ok' }, 'LoginResponse: expected an object but got undefined'],
  ])('fails with %s', async (_, status, json, message) => {
    server.answer({ status, json });
    expect(await repo.updateProfile(params({}))).toMatchObject({ kind: 'failure', message });
  });
});

describe('the picture part as a phone sends it', () => {
  it.each<[string, string, string]>([
    ['a cache file', 'file:///data/user/0/app/cache/ImagePicker/5b1e.jpeg', '5b1e.jpeg'],
    ['a content address', 'content://media/external/images/media/12', '12'],
    ['an address with a query', 'file:///cache/me.png?size=2', 'me.png'],
    ['an address ending in "/"', 'file:///cache/', 'avatar'],
  ])('%s is read by its address and named after its last segment', (_, path, fileName) => {
    const form = updateProfileForm(params({ avatar: { path, contentType: 'image/jpeg' } }));
    expect(form.files).toEqual([{ field: 'avatar', uri: path, fileName, contentType: 'image/jpeg' }]);
    expect(lastPathSegment(path)).toBe(fileName);
  });
});

describe('logout', () => {
  it('POSTs "api/driver/logout" with no body and the token', async () => {
    server.answer({ json: { message: 'Signed out' } });
    expect(await repo.logout()).toEqual({ kind: 'success', value: 'Signed out' });
    const request = server.lastRequest;
    expect([request.method, request.path, request.body, headerValue(request, 'authorization')]).toEqual([
      'POST',
      '/api/driver/logout',
      '',
      'Bearer tok-1',
    ]);
    expect(headerValue(request, 'content-type')).toBeUndefined();
  });
});
