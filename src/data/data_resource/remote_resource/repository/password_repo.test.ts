import { Env } from '@/core/utils/env';

import { BaseApiClient } from '@/data/data_resource/remote_resource/api_handler/base_api_client';
import { openDataStore } from '@/test_support/store_fixture';
import { headerValue, type Reply, TestServer } from '@/test_support/test_server';

import { PasswordRepoImp } from './password_repo';

let server: TestServer;
const repo = new PasswordRepoImp();
const params = { oldPassword: 'captain123', password: 'fresh-pass', passwordConfirmation: 'fresh-pass' };

beforeAll(async () => {
  server = await TestServer.start();
});

afterAll(() => server.close());

beforeEach(async () => {
  await openDataStore({ token: 'tok-1' });
  Env.load({ BASE_URL: server.baseUrl });
  new BaseApiClient();
});

describe('PasswordRepoImp.changePassword', () => {
  it("posts the three passwords as JSON with the driver's token", async () => {
    server.answer({ json: { message: 'Your password has been changed.' } });
    await repo.changePassword(params);
    const request = server.lastRequest;
    expect([request.method, request.path]).toEqual(['POST', '/api/driver/change-password']);
    expect(headerValue(request, 'authorization')).toBe('Bearer tok-1');
    expect(headerValue(request, 'content-type')).toBe('application/json');
    expect(JSON.parse(request.body)).toEqual({
      old_password: 'captain123',
      password: 'fresh-pass',
      password_confirmation: 'fresh-pass',
    });
  });

  // A changed password reported as a failure would send the driver back to an old password that no longer works.
  it.each<[string, Reply, string | undefined]>([
    ['a message', { json: { message: 'Changed.' } }, 'Changed.'],
    ['no message', { json: {} }, undefined],
    ['a message of another kind', { json: { message: 42 } }, undefined],
    ['a body that is not JSON', { text: 'OK', contentType: 'text/plain' }, undefined],
    ['204 without a body', { status: 204, text: '' }, undefined],
  ])('is a success for any 2xx answer: %s', async (_case, reply, message) => {
    server.answer(reply);
    expect(await repo.changePassword(params)).toEqual({ kind: 'success', value: message });
  });

  it.each<[string, Reply, string, string]>([
    ['a refusal with its message', { status: 422, json: { message: 'The old password is incorrect.' } }, 'The old password is incorrect.', 'rejected'],
    ['an ended session', { status: 401, json: { message: 'Unauthenticated.' } }, 'Unauthenticated.', 'unauthorised'],
  ])('fails with %s', async (_case, reply, message, reason) => {
    server.answer(reply);
    expect(await repo.changePassword(params)).toMatchObject({ kind: 'failure', message, reason });
  });
});
