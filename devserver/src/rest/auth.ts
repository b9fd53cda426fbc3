import { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';

import { type Db } from '../data/database';
import {
  type DriverRow,
  findDriver,
  findDriverByPhone,
  setLang,
  setPasswordHash,
  setSignInDetails,
} from '../data/drivers';
import { recordSms } from '../data/notices';
import { consumeResetCode, createResetCode } from '../data/password_resets';
import { hashPassword, verifyPassword } from '../data/secrets';
import { createSession, deleteOtherSessionsOf, deleteSession, deleteSessionsOf, sessionOf } from '../data/sessions';

import { type StandInDeps } from './deps';
import { Form, optionalText, requiredText } from './form';
import { refuse, requestLang, say, T } from './messages';
import { userJson } from './shapes';

export const PASSWORD_MIN_LENGTH = 6;
const PHONE_MAX_LENGTH = 20;
const PASSWORD_MAX_LENGTH = 128;
const BEARER = /^Bearer\s+(\S+)\s*$/i;

type SignedIn = { driver: DriverRow; token: string; expiresIn: number };

const signedInRequests = new WeakMap<FastifyRequest, SignedIn>();

/** The origin the app reached us at, for absolute addresses (the avatar) in answers. */
export const originOf = (request: FastifyRequest): string => `${request.protocol}://${request.host}`;

function bearerToken(request: FastifyRequest): string | undefined {
  return BEARER.exec(request.headers.authorization ?? '')?.[1];
}

/** An onRequest hook: 401 unless the bearer token belongs to a live session. Runs before any body is read. */
export function requireDriver(db: Db) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const token = bearerToken(request);
    const session = token === undefined ? undefined : sessionOf(db, token);
    const driver = session && findDriver(db, session.driverId);
    if (!token || !session || !driver) return refuse(request, reply, T.unauthenticated, 401);
    // Push messages go out in the language the app last asked in.
    const asked = request.headers.lang;
    if (typeof asked === 'string' && asked.trim()) setLang(db, driver.id, requestLang(request));
    signedInRequests.set(request, { driver, token, expiresIn: session.expiresIn });
  };
}

/** The driver behind a request that passed `requireDriver`, read afresh. */
export function signedIn(db: Db, request: FastifyRequest): SignedIn {
  const found = signedInRequests.get(request);
  if (!found) throw new Error('route is missing the requireDriver hook');
  return { ...found, driver: findDriver(db, found.driver.id) ?? found.driver };
}

/** The "data" of sign-in, reset and profile update (the app's LoginResponse). */
export function loginResponse(db: Db, request: FastifyRequest, driverId: number, token: string, expiresIn: number) {
  return {
    driver: userJson(db, findDriver(db, driverId)!, originOf(request)),
    token,
    token_type: 'Bearer',
    expires_in: expiresIn,
  };
}

export function registerAuthRoutes(app: FastifyInstance, deps: StandInDeps): void {
  const { db } = deps;

  app.post('/api/driver-login', async (request, reply) => {
    const form = await Form.of(request);
    const phone = requiredText(form, 'phone', PHONE_MAX_LENGTH);
    if (!phone.ok) return refuse(request, reply, phone.error);
    const password = requiredText(form, 'password', PASSWORD_MAX_LENGTH);
    if (!password.ok) return refuse(request, reply, password.error);
    const fcmToken = optionalText(form, 'fcm_token', 4096);
    if (!fcmToken.ok) return refuse(request, reply, fcmToken.error);
    const driver = findDriverByPhone(db, phone.value);
    // One answer for an unknown phone and a wrong password: sign-in must not tell which phones exist.
    if (!driver || !verifyPassword(password.value, driver.password_hash)) {
      return refuse(request, reply, T.invalidCredentials);
    }
    setSignInDetails(db, driver.id, fcmToken.value ?? null, requestLang(request));
    const session = createSession(db, driver.id);
    return {
      message: say(requestLang(request), T.signedIn),
      data: loginResponse(db, request, driver.id, session.token, session.expiresIn),
    };
  });

  app.post('/api/forget-password', async (request, reply) => {
    const form = await Form.of(request);
    const phone = requiredText(form, 'phone', PHONE_MAX_LENGTH);
    if (!phone.ok) return refuse(request, reply, phone.error);
    const driver = findDriverByPhone(db, phone.value);
    if (driver) {
      const code = createResetCode(db, driver.id);
      recordSms(db, driver.phone, `SMS to ${driver.phone}: your code is ${code}`);
      // The code itself is only in the outbox (/dev/sms): a log is no place for it.
      request.log.info(`SMS to ${driver.phone}: a reset code`);
    } else {
      request.log.info(`SMS not sent: no driver with phone ${phone.value}`);
    }
    // The same answer either way, so the endpoint does not reveal which phones are registered.
    return { message: say(requestLang(request), T.codeSent) };
  });

  app.post('/api/reset-password', async (request, reply) => {
    const form = await Form.of(request);
    const phone = requiredText(form, 'phone', PHONE_MAX_LENGTH);
    if (!phone.ok) return refuse(request, reply, phone.error);
    const password = requiredText(form, 'password', PASSWORD_MAX_LENGTH);
    if (!password.ok) return refuse(request, reply, password.error);
    const otp = requiredText(form, 'otp', 16);
    if (!otp.ok) return refuse(request, reply, otp.error);
    if (password.value.length < PASSWORD_MIN_LENGTH)
      return refuse(request, reply, T.passwordTooShort(PASSWORD_MIN_LENGTH));
    const driver = findDriverByPhone(db, phone.value);
    if (!driver || !consumeResetCode(db, driver.id, otp.value)) return refuse(request, reply, T.wrongCode);
    setPasswordHash(db, driver.id, hashPassword(password.value));
    // Whoever held the old password loses his sessions with it.
    deleteSessionsOf(db, driver.id);
    const session = createSession(db, driver.id);
    return {
      message: say(requestLang(request), T.passwordReset),
      data: loginResponse(db, request, driver.id, session.token, session.expiresIn),
    };
  });

  app.post('/api/driver/change-password', { onRequest: requireDriver(db) }, async (request, reply) => {
    const form = await Form.of(request);
    const oldPassword = requiredText(form, 'old_password', PASSWORD_MAX_LENGTH);
    if (!oldPassword.ok) return refuse(request, reply, oldPassword.error);
    const password = requiredText(form, 'password', PASSWORD_MAX_LENGTH);
    if (!password.ok) return refuse(request, reply, password.error);
    const confirmation = requiredText(form, 'password_confirmation', PASSWORD_MAX_LENGTH);
    if (!confirmation.ok) return refuse(request, reply, confirmation.error);
    const { driver, token } = signedIn(db, request);
    if (!verifyPassword(oldPassword.value, driver.password_hash)) return refuse(request, reply, T.wrongOldPassword);
    if (password.value.length < PASSWORD_MIN_LENGTH)
      return refuse(request, reply, T.passwordTooShort(PASSWORD_MIN_LENGTH));
    if (confirmation.value !== password.value) return refuse(request, reply, T.passwordConfirmationMismatch);
    setPasswordHash(db, driver.id, hashPassword(password.value));
    // Other phones signed in with the old password lose their sessions; the one that changed it stays signed in.
    deleteOtherSessionsOf(db, driver.id, token);
    return { message: say(requestLang(request), T.passwordChanged) };
  });

  app.post('/api/driver/logout', { onRequest: requireDriver(db) }, async (request) => {
    const { token, driver } = signedIn(db, request);
    deleteSession(db, token);
    // A signed-out phone must not ring with offers; the next sign-in brings its push token back.
    setSignInDetails(db, driver.id, null, driver.lang);
    return { message: say(requestLang(request), T.signedOut) };
  });
}
