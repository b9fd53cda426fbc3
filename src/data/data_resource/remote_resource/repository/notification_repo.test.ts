import { Env } from '@/core/utils/env';
import { type Json } from '@/core/utils/json_readers';
import { NotificationModel } from '@/data/models/notification_model';

import { ApiResult } from '@/data/data_resource/remote_resource/api_handler/api_result';
import { BaseApiClient } from '@/data/data_resource/remote_resource/api_handler/base_api_client';
import { openDataStore } from '@/test_support/store_fixture';
import { headerValue, TestServer } from '@/test_support/test_server';

import { NotificationRepoImp } from './notification_repo';

const notice = (id: string, title: string) => ({ id, title, body: `About ${title}`, created_at: '2025-03-01T08:05:09Z' });

let server: TestServer;
const repo = new NotificationRepoImp();

beforeAll(async () => {
  server = await TestServer.start();
});

afterAll(() => server.close());

beforeEach(async () => {
  await openDataStore({ token: 'tok-4' });
  Env.load({ BASE_URL: server.baseUrl });
  new BaseApiClient();
});

describe('NotificationRepoImp.getNotifications', () => {
  it('GETs "api/driver-notifications" with the token and reads "data" in the server\'s order', async () => {
    const data = [notice('3', 'Traffic'), notice('1', 'Welcome'), notice('2', 'Commission')];
    server.answer({ json: { data } });
    const result = await repo.getNotifications();
    const request = server.lastRequest;
    expect([request.method, request.url]).toEqual(['GET', '/api/driver-notifications']);
    expect(headerValue(request, 'authorization')).toBe('Bearer tok-4');
    expect(result).toEqual(ApiResult.success(data.map((json) => NotificationModel.fromJson(json))));
    expect(result.kind === 'success' && result.value.map((n) => n.title)).toEqual(['Traffic', 'Welcome', 'Commission']);
  });

  it('reads an empty list as no notices', async () => {
    server.answer({ json: { data: [] } });
    expect(await repo.getNotifications()).toEqual(ApiResult.success([]));
  });

  it.each<[string, Json, string]>([
    [
      'one element with a numeric id',
      { data: [notice('1', 'Welcome'), { ...notice('2', 'Commission'), id: 2 }] },
      'NotificationModel."id": expected text but got integer',
    ],
    ['"data" that is an object', { data: { id: '1' } }, 'answer."data": expected list but got object'],
    ['"data" that is null', { data: null }, 'answer."data": expected list but got nothing'],
    ['no "data"', { message: 'ok' }, 'answer."data": expected list but got nothing'],
    ['an answer that is a list', [notice('1', 'Welcome')], 'answer: expected an object but got list'],
  ])('fails the whole answer on %s', async (_, json, message) => {
    server.answer({ json });
    expect(await repo.getNotifications()).toEqual(ApiResult.failure(message, 'decode'));
  });

  it.each<[string, number, Json, object]>([
    ['a session the server does not know', 401, { message: 'Token expired' }, { reason: 'unauthorised', message: 'Unauthorized' }],
    ['a server failure', 500, { message: 'Database down' }, { reason: 'server', message: 'Database down' }],
  ])('fails with the frame\'s message on %s', async (_, status, json, failure) => {
    server.answer({ status, json });
    expect(await repo.getNotifications()).toMatchObject({ kind: 'failure', ...failure });
  });
});
