import { FakeIncomingCall } from '@/core/platform/incoming_call/fake';
import { FakeLocalNotifications } from '@/core/platform/local_notifications/fake';
import { FakeSpeech } from '@/core/platform/speech/fake';
import { type JsonObject } from '@/core/utils/json_readers';
import { type GeoPoint } from '@/domain/models/geo_point';

import { NewTripAlert } from './new_trip_alert';
import { OfferAnnouncer, type OfferSpeechSettings } from './offer_announcer';

const DRIVER: GeoPoint = { latitude: 33.5138, longitude: 36.2765 };
// 0.02° of latitude north of the driver: 2.22 km.
const PICKUP = { pickup_lat: '33.5338', pickup_lng: '36.2765' };
const LIMIT_MS = 20_000;

let notifications: FakeLocalNotifications;
let speech: FakeSpeech;
let calls: FakeIncomingCall;
let settings: { readAloud: boolean; language: string; driverPosition: GeoPoint | undefined };
let alert: NewTripAlert;

const offer = (id: number, members: JsonObject = {}): JsonObject => ({ id, ...PICKUP, fare_final: 15000, ...members });
const spokenTexts = () => speech.spoken.map(({ text }) => text);
/** Lets the ring's promises and the queue move on. */
const settle = () => jest.advanceTimersByTimeAsync(0);

beforeEach(async () => {
  jest.useFakeTimers();
  notifications = new FakeLocalNotifications();
  speech = new FakeSpeech();
  calls = new FakeIncomingCall();
  settings = { readAloud: true, language: 'en', driverPosition: DRIVER };
  const read: OfferSpeechSettings = {
    readAloud: () => settings.readAloud,
    language: () => settings.language,
    driverPosition: () => settings.driverPosition,
  };
  alert = new NewTripAlert(notifications, new OfferAnnouncer(read, { speech, calls, utteranceLimitMs: LIMIT_MS }));
  await alert.createChannel();
});

afterEach(() => jest.useRealTimers());

describe('an offer read aloud', () => {
  it.each<[string, string, GeoPoint | undefined, JsonObject, string, string]>([
    ['en', 'everything known', DRIVER, {}, 'New trip, 2.2 km to the rider, 15,000 pounds', 'en-US'],
    ['ar', 'everything known', DRIVER, {}, 'رحلة جديدة، الراكب على بعد 2.2 كيلومتر، الأجرة 15,000 ليرة', 'ar'],
    ['en', 'no position', undefined, {}, 'New trip, 15,000 pounds', 'en-US'],
    ['ar', 'no position', undefined, {}, 'رحلة جديدة، الأجرة 15,000 ليرة', 'ar'],
    ['en', 'no fare', DRIVER, { fare_final: null }, 'New trip, 2.2 km to the rider', 'en-US'],
    ['ar', 'no fare', DRIVER, { fare_final: null }, 'رحلة جديدة، الراكب على بعد 2.2 كيلومتر', 'ar'],
    ['en', 'neither', undefined, { fare_final: null }, 'New trip', 'en-US'],
    [
      'en',
      'an estimate only, in millions',
      DRIVER,
      { fare_final: null, fare_estimate: 1250000.4 },
      'New trip, 2.2 km to the rider, 1,250,000 pounds',
      'en-US',
    ],
    [
      'en',
      'a pickup that cannot be read',
      DRIVER,
      { pickup_lat: 'north', fare_final: 950 },
      'New trip, 950 pounds',
      'en-US',
    ],
    [
      'en',
      'the pickup where the driver is',
      DRIVER,
      { pickup_lat: DRIVER.latitude, pickup_lng: DRIVER.longitude },
      'New trip, 0.0 km to the rider, 15,000 pounds',
      'en-US',
    ],
  ])('in "%s" with %s', async (language, _case, position, members, sentence, voice) => {
    settings.language = language;
    settings.driverPosition = position;
    await alert.show('T', 'B', offer(1, members));
    expect(speech.spoken).toEqual([{ text: sentence, language: voice }]);
  });

  it('speaks after the ring was posted, and still speaks when the ring fails', async () => {
    const order: string[] = [];
    const post = notifications.show.bind(notifications);
    jest.spyOn(notifications, 'show').mockImplementation(async (notification) => {
      order.push('ring');
      await post(notification);
    });
    jest.spyOn(speech, 'speak').mockImplementation(async () => void order.push('speech'));

    await alert.show('T', 'B', offer(1));
    expect(order).toEqual(['ring', 'speech']);

    jest.spyOn(notifications, 'show').mockRejectedValueOnce(new Error('notification service gone'));
    await expect(alert.show('T', 'B', offer(2))).rejects.toThrow('notification service gone');
    expect(order).toEqual(['ring', 'speech', 'speech']);
  });

  it('says an offer once however often it rings, and several offers one after the other', async () => {
    await alert.show('T', 'B', offer(1));
    await alert.show('T', 'B', offer(1));
    await alert.show('T', 'B', offer(2, { fare_final: 2000 }));
    await alert.show('T', 'B', offer(3, { fare_final: 3000 }));
    // The first is still being said: the others wait for it.
    expect(spokenTexts()).toEqual(['New trip, 2.2 km to the rider, 15,000 pounds']);

    speech.finish();
    await settle();
    expect(spokenTexts()).toHaveLength(2);
    speech.finish();
    await settle();
    speech.finish();
    await settle();
    await alert.show('T', 'B', offer(2, { fare_final: 2000 }));
    expect(spokenTexts()).toEqual([
      'New trip, 2.2 km to the rider, 15,000 pounds',
      'New trip, 2.2 km to the rider, 2,000 pounds',
      'New trip, 2.2 km to the rider, 3,000 pounds',
    ]);
  });

  it('reads the setting at every offer: off is silent, on again speaks', async () => {
    settings.readAloud = false;
    await alert.show('T', 'B', offer(1));
    expect(speech.spoken).toEqual([]);
    expect(notifications.shown).toHaveLength(1);

    settings.readAloud = true;
    await alert.show('T', 'B', offer(1));
    expect(spokenTexts()).toEqual(['New trip, 2.2 km to the rider, 15,000 pounds']);

    // Turned off while offer 2 waits behind offer 1: offer 2 is not said.
    await alert.show('T', 'B', offer(2));
    settings.readAloud = false;
    speech.finish();
    await settle();
    expect(spokenTexts()).toHaveLength(1);
  });

  it('stays silent while the incoming-call screen is up, and cuts itself short when one comes up', async () => {
    calls.emit({ kind: 'incoming', data: { id: 'call-1' } });
    await alert.show('T', 'B', offer(1));
    expect(speech.spoken).toEqual([]);

    calls.emit({ kind: 'decline', data: { id: 'call-1' } });
    await alert.show('T', 'B', offer(2));
    await alert.show('T', 'B', offer(3));
    expect(spokenTexts()).toHaveLength(1);

    calls.emit({ kind: 'incoming', data: { id: 'call-2' } });
    await settle();
    expect(speech.stops).toBe(1);
    // Offer 3 waited behind offer 2 and is dropped: it would come stale after the call.
    expect(spokenTexts()).toHaveLength(1);

    calls.emit({ kind: 'end', data: { id: 'call-2' } });
    await alert.show('T', 'B', offer(4));
    expect(spokenTexts()).toHaveLength(2);
  });

  it('falls silent when the ring is cancelled: what is said stops, what waits is dropped until it rings again', async () => {
    await alert.show('T', 'B', offer(1));
    await alert.show('T', 'B', offer(2, { fare_final: 2000 }));
    expect(speech.isSpeaking).toBe(true);

    await alert.cancel();
    await settle();
    expect(speech.stops).toBe(1);
    expect(speech.isSpeaking).toBe(false);
    expect(spokenTexts()).toEqual(['New trip, 2.2 km to the rider, 15,000 pounds']);

    // Offer 1 was heard and stays quiet; offer 2 was never said, so it is said when it rings again.
    await alert.show('T', 'B', offer(1));
    await alert.show('T', 'B', offer(2, { fare_final: 2000 }));
    expect(spokenTexts()).toEqual([
      'New trip, 2.2 km to the rider, 15,000 pounds',
      'New trip, 2.2 km to the rider, 2,000 pounds',
    ]);

    // Cancelled when nothing is being said: the voice is left alone.
    speech.finish();
    await settle();
    await alert.cancel();
    expect(speech.stops).toBe(1);
  });

  it('goes on to the next offer when the voice fails or never finishes', async () => {
    const logged = jest.spyOn(console, 'log').mockImplementation(() => {});
    speech.failure = new Error('no Arabic voice installed');
    await alert.show('T', 'B', offer(1));
    await settle();
    expect(logged.mock.calls.map(([line]) => String(line))).toContainEqual(
      expect.stringContaining('no Arabic voice installed'),
    );

    speech.failure = undefined;
    await alert.show('T', 'B', offer(2));
    await alert.show('T', 'B', offer(3));
    expect(spokenTexts()).toHaveLength(2);
    // The voice never reports the end of offer 2.
    await jest.advanceTimersByTimeAsync(LIMIT_MS);
    expect(speech.stops).toBe(1);
    expect(spokenTexts()).toHaveLength(3);
    logged.mockRestore();
  });

  it('only rings when no voice could be set up', async () => {
    const silent = new NewTripAlert(
      notifications,
      new OfferAnnouncer(
        { readAloud: () => true, language: () => 'en', driverPosition: () => DRIVER },
        { speech: undefined, calls: undefined },
      ),
    );
    await silent.show('T', 'B', offer(1));
    expect(notifications.shown).toHaveLength(1);
  });
});
