import { type Json, JsonKindError, type JsonObject } from '@/core/utils/json_readers';

import { NotificationModel } from './notification_model';

const notice: JsonObject = {
  id: '12',
  title: 'Commission update',
  body: 'The commission stays at 10%.',
  created_at: '2025-03-01T08:05:09Z',
};

const members = ({ id, title, body, createdAt }: NotificationModel) => ({ id, title, body, createdAt });

describe('NotificationModel.fromJson', () => {
  it('reads the four texts as they are sent', () => {
    expect(members(NotificationModel.fromJson(notice))).toEqual({
      id: '12',
      title: 'Commission update',
      body: 'The commission stays at 10%.',
      createdAt: '2025-03-01T08:05:09Z',
    });
  });

  it.each<[string, JsonObject]>([
    ['missing', {}],
    ['null', { id: null, title: null, body: null, created_at: null }],
  ])('reads every member as absent when it is %s', (_, json) => {
    expect(members(NotificationModel.fromJson(json))).toEqual({
      id: undefined,
      title: undefined,
      body: undefined,
      createdAt: undefined,
    });
  });

  it.each<[string, Json, string]>([
    ['a numeric id', { ...notice, id: 12 }, 'NotificationModel."id": expected text but got integer'],
    ['a title that is a list', { ...notice, title: ['a'] }, 'NotificationModel."title": expected text but got list'],
    ['a body that is a truth value', { ...notice, body: true }, 'NotificationModel."body": expected text but got truth value'],
    ['a time in seconds', { ...notice, created_at: 1740816309 }, 'NotificationModel."created_at": expected text but got integer'],
    ['an element that is a text', 'hello', 'NotificationModel: expected an object but got text'],
  ])('fails on %s', (_, json, message) => {
    expect(() => NotificationModel.fromJson(json)).toThrow(new JsonKindError(message));
  });
});

describe('NotificationModel.toJson', () => {
  it.each<[string, JsonObject, JsonObject]>([
    ['a whole notice', notice, notice],
    ['absent members as null', { title: 'Hi' }, { id: null, title: 'Hi', body: null, created_at: null }],
  ])('writes the same four keys back: %s', (_, json, written) => {
    expect(NotificationModel.fromJson(json).toJson()).toStrictEqual(written);
  });
});
