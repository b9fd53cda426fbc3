import { type Settings } from '../settings';

import { defaultAvatarPng } from './avatar';
import { type Db } from './database';
import { saveAvatar } from './drivers';
import { addNotification } from './notices';
import { CITY, coordinateText, distanceKm, PLACES, type Place } from './places';
import { commissionFor, fareFor } from './pricing';
import { type TripStatus } from './schema';
import { hashPassword } from './secrets';
import { insertRating, insertTrip } from './trips';
import { bookTransaction, writeWallet } from './wallet';

const DAY_MS = 24 * 60 * 60_000;
const MINUTE_MS = 60_000;

const RIDERS = [
  { name: 'ليلى حداد', phone: '933111222', gender: 'female' },
  { name: 'عمر السيد', phone: '944222333', gender: 'male' },
  { name: 'رنا العلي', phone: '955333444', gender: 'female' },
  { name: 'خالد منصور', phone: '966444555', gender: 'male' },
];

/** Past trips of the demo driver, so the history has every group: days ago, hour (UTC), status, places. */
const PAST_TRIPS: { daysAgo: number; hour: number; status: TripStatus; rider: number; from: number; to: number }[] = [
  { daysAgo: 1, hour: 8, status: 'completed', rider: 1, from: 2, to: 5 },
  { daysAgo: 1, hour: 13, status: 'cancelled', rider: 2, from: 3, to: 8 },
  { daysAgo: 2, hour: 17, status: 'paid', rider: 3, from: 0, to: 9 },
  { daysAgo: 3, hour: 9, status: 'completed', rider: 4, from: 6, to: 1 },
  { daysAgo: 4, hour: 19, status: 'cancelled', rider: 1, from: 10, to: 4 },
  { daysAgo: 6, hour: 11, status: 'paid', rider: 2, from: 7, to: 3 },
];

const NOTIFICATIONS = [
  {
    daysAgo: 5,
    title_ar: 'مرحباً بك في تربيلي',
    title_en: 'Welcome to Tarbeli',
    body_ar: 'يسعدنا انضمامك إلى فريق الكباتن. نتمنى لك رحلات موفقة.',
    body_en: 'We are glad to have you among our captains. Have good trips.',
  },
  {
    daysAgo: 3,
    title_ar: 'تحديث العمولة',
    title_en: 'Commission update',
    body_ar: 'تبقى العمولة 10% من أجرة كل رحلة مكتملة.',
    body_en: 'The commission stays at 10% of the fare of every completed trip.',
  },
  {
    daysAgo: 1,
    title_ar: 'ازدحام في المزة',
    title_en: 'Traffic in Mezzeh',
    body_ar: 'يتوقع ازدحام شديد على أوتوستراد المزة مساء اليوم.',
    body_en: 'Heavy traffic is expected on the Mezzeh highway this evening.',
  },
];

const CANCEL_NOTES: Record<string, string> = { driver: 'الراكب لم يحضر', rider: 'Cancelled by the rider' };

// Past finished trips were rated at the time; only new ones wait for a rating.
function pastTrip(db: Db, settings: Settings, driverId: number, past: (typeof PAST_TRIPS)[number], now: number): void {
  const from: Place = PLACES[past.from];
  const to: Place = PLACES[past.to];
  const day = new Date(now - past.daysAgo * DAY_MS);
  day.setUTCHours(past.hour, 0, 0, 0);
  const at = (minutes: number) => new Date(day.getTime() + minutes * MINUTE_MS).toISOString();
  const km = Math.round(distanceKm(from, to) * 100) / 100;
  const fare = fareFor(km, settings);
  const finished = past.status === 'completed' || past.status === 'paid';
  const cancelledBy = past.daysAgo % 2 === 1 ? 'driver' : 'rider';
  const trip = insertTrip(db, {
    rider_id: past.rider,
    driver_id: driverId,
    status: past.status,
    pickup_lat: coordinateText(from.lat),
    pickup_lng: coordinateText(from.lng),
    dropoff_lat: coordinateText(to.lat),
    dropoff_lng: coordinateText(to.lng),
    pickup_city: CITY,
    dropoff_city: CITY,
    from_address: from.name,
    to_address: to.name,
    distance_km: km,
    fare_estimate: fare,
    fare_final: fare,
    commission: finished ? commissionFor(fare, settings) : 0,
    requested_at: at(0),
    accepted_at: at(1),
    driver_arrived_at: at(6),
    started_at: finished ? at(8) : null,
    completed_at: finished ? at(25) : null,
    paid_at: past.status === 'paid' ? at(26) : null,
    cancelled_at: past.status === 'cancelled' ? at(7) : null,
    cancel_note: past.status === 'cancelled' ? CANCEL_NOTES[cancelledBy] : null,
    cancelled_by: past.status === 'cancelled' ? cancelledBy : null,
    created_at: at(0),
    updated_at: at(26),
  });
  if (finished) insertRating(db, trip, 5 - (past.daysAgo % 2), null);
}

/** The demo world: one driver from the settings, a few riders, his past trips, wallet and notices. */
export function seedDatabase(db: Db, settings: Settings): void {
  const now = Date.now();
  const created = new Date(now - 30 * DAY_MS).toISOString();
  db.transaction(() => {
    const { lastInsertRowid } = db
      .prepare(
        `INSERT INTO drivers (phone, password_hash, name, email, gender, address, date_of_birth, vehicle_type,
           vehicle_number, vehicle_model, vehicle_color, rating, is_active, is_online, lang, created_at, updated_at)
         VALUES (@phone, @password_hash, @name, @email, 'male', 'دمشق، المزة', '1988-04-12', 'Sedan', '482913',
           'Kia Rio', 'White', 5, 1, 1, 'ar', @created, @created)`,
      )
      .run({
        phone: settings.demoPhone,
        password_hash: hashPassword(settings.demoPassword),
        name: settings.demoName,
        email: 'captain@example.com',
        created,
      });
    const driverId = Number(lastInsertRowid);
    saveAvatar(db, driverId, 'image/png', defaultAvatarPng());

    const rider = db.prepare('INSERT INTO riders (name, phone, image, gender) VALUES (?, ?, NULL, ?)');
    for (const { name, phone, gender } of RIDERS) rider.run(name, phone, gender);

    for (const past of PAST_TRIPS) pastTrip(db, settings, driverId, past, now);

    writeWallet(db, { driver_id: driverId, balance: 0, minimum_balance: settings.minimumBalance, can_receive_trips: 1 });
    bookTransaction(db, driverId, { type: 'opening_balance', amount: settings.openingBalance });
    // The opening balance decides, as the operator would when opening the wallet.
    const canReceive = settings.openingBalance >= settings.minimumBalance ? 1 : 0;
    db.prepare('UPDATE wallets SET can_receive_trips = ? WHERE driver_id = ?').run(canReceive, driverId);

    for (const { daysAgo, ...text } of NOTIFICATIONS) {
      addNotification(db, driverId, text, new Date(now - daysAgo * DAY_MS).toISOString());
    }
  })();
}
