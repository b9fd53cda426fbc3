import { type FastifyInstance } from 'fastify';

import { findAvatar, type ProfileChanges, recordPosition, saveAvatar, setOnline, updateProfile } from '../data/drivers';
import { notificationsOf } from '../data/notices';

import { loginResponse, originOf, requireDriver, signedIn } from './auth';
import { type StandInDeps } from './deps';
import { type Checked, Form, optionalDecimal, optionalText, requiredDecimal, type Upload } from './form';
import { refuse, requestLang, say, T, type Text } from './messages';
import { AVATAR_PATH, notificationJson, userJson, walletJson } from './shapes';
import { publishSnapshot } from './situation';

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const DATE = /^(\d{4})-(\d{2})-(\d{2})(?:[ T][\d:.]*(?:Z|[+-]\d{2}:?\d{2})?)?$/;
const EARLIEST_BIRTH_YEAR = 1900;
const AVATAR_CACHE_S = 24 * 60 * 60;

/** Image kinds accepted as a picture, told by their first bytes, never by what the client claims. */
const IMAGE_SIGNATURES: { type: string; matches: (b: Buffer) => boolean }[] = [
  {
    type: 'image/png',
    matches: (b) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  },
  { type: 'image/jpeg', matches: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  { type: 'image/gif', matches: (b) => ['GIF87a', 'GIF89a'].includes(b.subarray(0, 6).toString('latin1')) },
  {
    type: 'image/webp',
    matches: (b) => b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP',
  },
];

export const imageTypeOf = (bytes: Buffer): string | undefined =>
  IMAGE_SIGNATURES.find((signature) => signature.matches(bytes))?.type;

/** "yyyy-MM-dd" of a real past date, from the date (and any time) the app sends. */
function birthDate(text: string, now = new Date()): string | undefined {
  const match = DATE.exec(text.trim());
  if (!match) return undefined;
  const [year, month, day] = match.slice(1, 4).map(Number);
  const date = new Date(Date.UTC(year, month - 1, day));
  const real = date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
  if (!real || year < EARLIEST_BIRTH_YEAR || date.getTime() > now.getTime()) return undefined;
  return match[0].slice(0, 10);
}

const PROFILE_FIELDS = ['name', 'email', 'address', 'gender', 'date_of_birth'] as const;

/**
 * The profile fields of an update. An empty text leaves the stored value alone: the app sends "" for
 * whatever the driver did not fill in (the date of birth unless a new one was picked).
 */
function profileChanges(form: Form): Checked<ProfileChanges> {
  const changes: ProfileChanges = {};
  const fail = (error: Text): Checked<ProfileChanges> => ({ ok: false, error });
  for (const field of PROFILE_FIELDS) {
    const text = optionalText(form, field);
    if (!text.ok) return text;
    const value = text.value?.trim();
    if (!value) continue;
    if (field === 'email' && !EMAIL.test(value)) return fail(T.invalidEmail);
    if (field === 'gender') {
      const gender = value.toLowerCase();
      if (gender !== 'male' && gender !== 'female') return fail(T.invalidGender);
      changes.gender = gender;
    } else if (field === 'date_of_birth') {
      const date = birthDate(value);
      if (!date) return fail(T.invalidBirthDate);
      changes.date_of_birth = date;
    } else {
      changes[field] = value;
    }
  }
  return { ok: true, value: changes };
}

export function registerDriverRoutes(app: FastifyInstance, deps: StandInDeps): void {
  const { db } = deps;
  const onRequest = requireDriver(db);

  app.get('/api/driver-profile', { onRequest }, async (request) => {
    const { driver } = signedIn(db, request);
    return { data: { driver: userJson(db, driver, originOf(request)) } };
  });

  // The app uses this one path for the online switch ("status" alone) and for the profile form.
  app.post('/api/driver/update-profile', { onRequest }, async (request, reply) => {
    const { driver, token, expiresIn } = signedIn(db, request);
    const form = await Form.of(request);
    let online: boolean | undefined;
    if (form.has('status')) {
      const status = form.raw('status');
      if (status !== 'online' && status !== 'offline') return refuse(request, reply, T.invalidOnlineStatus);
      online = status === 'online';
    }
    const changes = profileChanges(form);
    if (!changes.ok) return refuse(request, reply, changes.error);
    let avatar: { upload: Upload; type: string } | undefined;
    const upload = form.file('avatar');
    if (upload) {
      const type = imageTypeOf(upload.bytes);
      if (!type) return refuse(request, reply, T.invalidAvatar);
      avatar = { upload, type };
    }
    const profileSent = PROFILE_FIELDS.some((field) => form.has(field)) || form.has('avatar');
    if (online === undefined && !profileSent) return refuse(request, reply, T.nothingToUpdate);

    db.transaction(() => {
      updateProfile(db, driver.id, changes.value);
      if (avatar) saveAvatar(db, driver.id, avatar.type, avatar.upload.bytes);
      if (online !== undefined) setOnline(db, driver.id, online);
    })();
    if (online !== undefined && online !== (driver.is_online === 1)) publishSnapshot(deps, driver.id);

    const lang = requestLang(request);
    const message = profileSent ? T.profileUpdated : online ? T.nowOnline : T.nowOffline;
    return { message: say(lang, message), data: loginResponse(db, request, driver.id, token, expiresIn) };
  });

  app.post('/api/driver/location/update', { onRequest }, async (request, reply) => {
    const { driver } = signedIn(db, request);
    const form = await Form.of(request);
    const lat = requiredDecimal(form, 'lat', -90, 90);
    if (!lat.ok) return refuse(request, reply, lat.error);
    const lng = requiredDecimal(form, 'lng', -180, 180);
    if (!lng.ok) return refuse(request, reply, lng.error);
    const heading = optionalDecimal(form, 'heading', 0, 360);
    if (!heading.ok) return refuse(request, reply, heading.error);
    const updatedAt = recordPosition(db, driver.id, lat.value, lng.value, heading.value ?? null);
    // The echo: the app moves its car from the snapshot of this position.
    publishSnapshot(deps, driver.id);
    return {
      message: say(requestLang(request), T.locationUpdated),
      data: {
        location: {
          driver_id: driver.id,
          lat: lat.value,
          lng: lng.value,
          heading: heading.value ?? null,
          updated_at: updatedAt,
        },
      },
    };
  });

  app.get('/api/driver/wallet', { onRequest }, async (request) => {
    const { driver } = signedIn(db, request);
    return { data: walletJson(db, driver.id) };
  });

  app.get('/api/driver-notifications', { onRequest }, async (request) => {
    const { driver } = signedIn(db, request);
    const lang = requestLang(request);
    return { data: notificationsOf(db, driver.id).map((row) => notificationJson(row, lang)) };
  });

  // Public, like any image address: image views send no bearer token.
  app.get<{ Params: { driverId: string } }>(`${AVATAR_PATH}:driverId`, async (request, reply) => {
    const id = Number(request.params.driverId);
    const avatar = Number.isSafeInteger(id) ? findAvatar(db, id) : undefined;
    if (!avatar) return reply.code(404).send({ message: 'No such picture' });
    return reply
      .header('content-type', avatar.content_type)
      .header('cache-control', `public, max-age=${AVATAR_CACHE_S}`)
      .header('x-content-type-options', 'nosniff')
      .send(avatar.bytes);
  });
}
