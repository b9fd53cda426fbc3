import { type Json, JsonKindError, type JsonObject } from '@/core/utils/json_readers';

import { asText, ProfileModel } from './profile_model';

const driver = (changes: JsonObject = {}): JsonObject => ({
  id: 1,
  name: 'سامر الخطيب',
  email: 'samer@example.com',
  phone: '944000111',
  gender: 'male',
  address: 'Mezzeh, Damascus',
  rating: 5,
  avatar: 'https://operator.example/api/media/avatars/1?v=2',
  date_of_birth: '1990-05-14',
  created_at: '2025-01-01 10:00:00',
  updated_at: '2026-03-05 07:30:00',
  is_active: 1,
  ...changes,
});

describe('ProfileModel.fromJson', () => {
  it('reads every member of the server\'s driver, and ignores members it does not keep', () => {
    expect({ ...ProfileModel.fromJson(driver()) }).toEqual({
      id: 1,
      name: 'سامر الخطيب',
      email: 'samer@example.com',
      phone: '944000111',
      gender: 'male',
      address: 'Mezzeh, Damascus',
      rating: 5,
      avatar: 'https://operator.example/api/media/avatars/1?v=2',
      dateOfBirth: '1990-05-14',
      createdAt: '2025-01-01 10:00:00',
      updatedAt: '2026-03-05 07:30:00',
    });
  });

  it.each<[string, JsonObject, Partial<Record<keyof ProfileModel, Json | undefined>>]>([
    ['an empty object', {}, { id: undefined, name: undefined, avatar: undefined, dateOfBirth: undefined }],
    ['nulls everywhere', driver({ name: null, avatar: null, date_of_birth: null }), { name: undefined, avatar: undefined, dateOfBirth: undefined }],
    ['a gender of another kind, taken as it comes', driver({ gender: 1 }), { gender: 1 }],
    ['an address as an object, taken as it comes', driver({ address: { city: 'Damascus' } }), { address: { city: 'Damascus' } }],
    ['a date of birth as a number, taken as it comes', driver({ date_of_birth: 19900514 }), { dateOfBirth: 19900514 }],
  ])('%s', (_, json, expected) => {
    expect(ProfileModel.fromJson(json)).toMatchObject(expected);
  });

  it.each<[string, JsonObject, string]>([
    ['an id in a text', driver({ id: '1' }), 'ProfileModel."id": expected integer but got text'],
    ['a rating with a fraction', driver({ rating: 4.5 }), 'ProfileModel."rating": expected integer but got number'],
    ['a numeric name', driver({ name: 7 }), 'ProfileModel."name": expected text but got integer'],
    ['an e-mail list', driver({ email: ['a@b.c'] }), 'ProfileModel."email": expected text but got list'],
    ['a numeric phone', driver({ phone: 944000111 }), 'ProfileModel."phone": expected text but got integer'],
    ['an avatar object', driver({ avatar: { url: 'x' } }), 'ProfileModel."avatar": expected text but got object'],
    ['a created_at truth value', driver({ created_at: true }), 'ProfileModel."created_at": expected text but got truth value'],
  ])('fails the whole read on %s', (_, json, message) => {
    expect(() => ProfileModel.fromJson(json)).toThrow(new JsonKindError(message));
  });

  it.each([null, 'driver', [{ id: 1 }]])('fails on a driver that is not an object: %j', (json) => {
    expect(() => ProfileModel.fromJson(json)).toThrow(JsonKindError);
  });
});

describe('asText: a member taken as it comes, as a field shows it', () => {
  it.each<[Json | undefined, string | undefined]>([
    ['Mezzeh', 'Mezzeh'],
    ['', ''],
    [12, '12'],
    [false, 'false'],
    [undefined, undefined],
    [null, undefined],
    [['Mezzeh'], undefined],
    [{ city: 'Damascus' }, undefined],
  ])('%j → %j', (value, text) => {
    expect(asText(value)).toBe(text);
  });
});
