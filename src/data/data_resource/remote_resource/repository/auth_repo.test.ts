import { DevicePushToken } from '@/core/notifications/device_push_token';
import { FakePushMessaging } from '@/core/platform/push_messaging/fake';
import { PushMessagingToken } from '@/core/platform/push_messaging/types';
import { Env } from '@/core/utils/env';
import { sl } from '@/core/utils/service_locator_di';
import { ForgetPasswordParams, LoginParams } from '@/domain/models/auth_params';

import { ApiResult } from '@/data/data_resource/remote_resource/api_handler/api_result';
import { BaseApiClient } from '@/data/data_resource/remote_resource/api_handler/base_api_client';
import { openDataStore } from '@/test_support/store_fixture';
import { headerValue, TestServer } from '@/test_support/test_server';

import { AuthRepoImp } from './auth_repo';

const driverJson = { id: 7, name: 'Captain Sami', phone: '944000111' };
const signedInAnswer = {
  message: 'ok',
  data: { driver: driverJson, token: 'tok-1', token_type: 'Bearer', expires_in: 3600 },
};

let server: TestServer;
let push: FakePushMessaging;
const repo = new AuthRepoImp();

const params = <T extends object>(record: T, values: Partial<T>): T => Object.assign(record, values);
const body = () => JSON.parse(server.lastRequest.body) as unknown;

beforeAll(async () => {
  server = await TestServer.start();
});

afterAll(() => server.close());

beforeEach(async () => {
  await openDataStore();
  push = new FakePushMessaging();
  sl.registerSingleton(PushMessagingToken, push);
  sl.registerLazySingleton(DevicePushToken, () => new DevicePushToken());
  Env.load({ BASE_URL: server.baseUrl });
  new BaseApiClient();
  server.answer({ json: signedInAnswer });
});

/** What start-up does: ask for the token; awaiting it lets the push service answer first. */
const tokenAskedAtStartUp = () => sl.get(DevicePushToken).fetch();

describe('login', () => {
  it('posts phone, password and the push token as JSON and reads the answer\'s "data"', async () => {
    await tokenAskedAtStartUp();
    const result = await repo.login(params(new LoginParams(), { phone: '944000111', password: 'captain123' }));
    const request = server.lastRequest;
    expect([request.method, request.path]).toEqual(['POST', '/api/driver-login']);
    expect(headerValue(request, 'content-type')).toBe('application/json');
    expect(request.body).toBe('{"phone":"944000111","password":"captain123","fcm_token":"fake-device-token"}');
    expect(result.kind === 'success' && [result.value.token, result.value.driver.name]).toEqual(['tok-1', 'Captain Sami']);
  });

  it('sends the phone exactly as typed, without the "+963" shown before it', async () => {
    await repo.login(params(new LoginParams(), { phone: ' 0944 11', password: 'x' }));
    expect(body()).toMatchObject({ phone: ' 0944 11' });
  });

  it.each([
    ['the token request fails', 'dddd', (p: FakePushMessaging): void => void (p.tokenError = new Error('no FCM'))],
    ['the token request yields no token', null, (p: FakePushMessaging): void => void (p.token = null)],
  ])('sends "fcm_token" when %s as %j', async (_case, sent, arrange) => {
    arrange(push);
    await tokenAskedAtStartUp();
    await repo.login(params(new LoginParams(), { phone: '944000111', password: 'x' }));
    expect(body()).toMatchObject({ fcm_token: sent });
  });

  it('does not wait for a push service that never answers: the request goes out at once with "dddd"', async () => {
    push.getToken = () => new Promise<never>(() => undefined);
    void tokenAskedAtStartUp();
    const result = await repo.login(params(new LoginParams(), { phone: '944000111', password: 'x' }));
    expect(result.kind).toBe('success');
    expect(body()).toMatchObject({ fcm_token: 'dddd' });
  });

  it('sends a token that came too late for one sign-in with the next, asking only once meanwhile', async () => {
    const answers: ((token: string) => void)[] = [];
    push.getToken = () => new Promise<string>((resolve) => answers.push(resolve));
    const asked = tokenAskedAtStartUp();

    await repo.login(new LoginParams());
    expect(body()).toMatchObject({ fcm_token: 'dddd' });
    expect(answers).toHaveLength(1);
    answers[0]('late-token');
    await asked;
    await repo.login(new LoginParams());
    expect(body()).toMatchObject({ fcm_token: 'late-token' });
  });

  it('asks again at a sign-in after start-up could not get a token, for the sign-in after it', async () => {
    push.tokenError = new Error('SERVICE_NOT_AVAILABLE');
    await tokenAskedAtStartUp();
    push.tokenError = undefined;

    await repo.login(new LoginParams());
    expect(body()).toMatchObject({ fcm_token: 'dddd' });
    await tokenAskedAtStartUp();
    await repo.login(new LoginParams());
    expect(body()).toMatchObject({ fcm_token: 'fake-device-token' });
  });

  it('sends "dddd" when no push service is registered at all', async () => {
    await openDataStore();
    await repo.login(params(new LoginParams(), { phone: '944000111', password: 'x' }));
    expect(body()).toMatchObject({ fcm_token: 'dddd' });
  });

  it('sends null for a field never typed', async () => {
    await tokenAskedAtStartUp();
    await repo.login(new LoginParams());
    expect(body()).toStrictEqual({ phone: null, password: null, fcm_token: 'fake-device-token' });
  });

  it('carries the server\'s refusal as the failure message', async () => {
    server.answer({ status: 422, json: { message: 'The phone number or password is incorrect.' } });
    expect(await repo.login(new LoginParams())).toEqual(ApiResult.failure('The phone number or password is incorrect.', 'rejected'));
  });

  it.each([
    ['without "token"', { driver: driverJson }, /"token"/],
    ['with a null "token"', { driver: driverJson, token: null }, /"token"/],
    ['without "driver"', { token: 'tok-1' }, /"driver"/],
    ['without "data"', undefined, /data|LoginResponse/],
    ['with a numeric "token"', { driver: driverJson, token: 5 }, /token/],
  ])('fails a success answer %s, naming what is wrong', async (_case, data, named) => {
    server.answer({ json: { message: 'ok', data } });
    const result = await repo.login(new LoginParams());
    expect(result.kind).toBe('failure');
    expect(result.kind === 'failure' && result.message).toMatch(named);
  });
});

describe('forgetPassword', () => {
  it('posts only the phone and yields the server\'s message', async () => {
    server.answer({ json: { message: 'The code has been sent.' } });
    const result = await repo.forgetPassword(params(new ForgetPasswordParams(), { phone: '944000111', otp: '1' }));
    expect(server.lastRequest.path).toBe('/api/forget-password');
    expect(body()).toStrictEqual({ phone: '944000111' });
    expect(result).toEqual(ApiResult.success('The code has been sent.'));
    expect(push.calls).not.toContain('getToken');
  });
});

describe('resetPassword', () => {
  it('posts phone, new password and code, and reads the sign-in from "data"', async () => {
    const result = await repo.resetPassword(
      params(new ForgetPasswordParams(), { phone: '944000111', password: 'fresh-pass', otp: '123456' }),
    );
    expect(server.lastRequest.path).toBe('/api/reset-password');
    expect(body()).toStrictEqual({ phone: '944000111', password: 'fresh-pass', otp: '123456' });
    expect(result.kind === 'success' && result.value.token).toBe('tok-1');
    expect(push.calls).not.toContain('getToken');
  });

  it('fails a success answer without "driver"', async () => {
    server.answer({ json: { data: { token: 'tok-1' } } });
    expect((await repo.resetPassword(new ForgetPasswordParams())).kind).toBe('failure');
  });
});
