/** @jest-environment node */
// One whole trip, from the offer to the rating, against the running stand-in's REST and route services.
import axios from 'axios';

import { aFix } from '@/core/platform/location/fake';
import { sl } from '@/core/utils/service_locator_di';

import { HomeBloc } from './home_bloc';
import {
  AcceptTripEvent,
  ArriveEvent,
  ChangeSelectedRateIndexEvent,
  EndTripEvent,
  GetHomeEvent,
  RateUserEvent,
  SelectTripEvent,
  ShowFeedbackEvent,
  StartTripEvent,
} from './home_event';
import { Recorder, setUpWorld } from '@/test_support/home_world';
import { setUpStandIn } from '@/test_support/standin_session';
import { nextTask } from '@/test_support/waits';

const PICKUP = { lat: 33.5138, lng: 36.2765 };
const DROPOFF = { lat: 33.5, lng: 36.245 };

type Trip = { id: number; user_id: number; status: string; fare_final: number | null };

const standIn = setUpStandIn();

async function signIn(): Promise<{ token: string; driverId: number }> {
  const { token, driver } = await standIn.signIn();
  return { token, driverId: driver.id };
}

/** The road as the route service itself answers, read without the app's client. */
async function roadFromStandIn(): Promise<number[][]> {
  const answer = await axios.get<{ routes: { geometry: { coordinates: [number, number][] } }[] }>(
    `${standIn.url}/route/v1/driving/${PICKUP.lng},${PICKUP.lat};${DROPOFF.lng},${DROPOFF.lat}?overview=full&geometries=geojson`,
  );
  return answer.data.routes[0].geometry.coordinates.map(([lng, lat]) => [lat, lng]);
}

it('the full sequence of a trip, as published', async () => {
  await axios.post(`${standIn.url}/dev/reset`, {});
  const { token, driverId } = await signIn();
  const fakes = await setUpWorld({ baseUrl: `${standIn.url}/`, routeBase: standIn.url, token, driverId });
  const bloc = new HomeBloc();
  const rec = new Recorder(bloc);
  const created = (await axios.post<{ data: Trip }>(`${standIn.url}/dev/offers`, { pickup: PICKUP, dropoff: DROPOFF }))
    .data.data;

  fakes.location.nextFix(aFix(33.512, 36.28));
  await bloc.add(new GetHomeEvent());
  const offer = bloc.state.trips?.find((trip) => trip.id === created.id);
  expect(offer).toBeDefined();
  rec.mark();

  // 1. Tap the offer.
  await bloc.add(new SelectTripEvent(offer!));
  // 2–4. Accept, arrive, start.
  await bloc.add(new AcceptTripEvent(offer!));
  await bloc.add(new ArriveEvent());
  await bloc.add(new StartTripEvent());
  // 5. End; the fare is measured to where the car is then.
  fakes.location.nextFix(aFix(33.5001, 36.2451));
  await bloc.add(new EndTripEvent());
  // 6. Rating panel.
  await bloc.add(new ShowFeedbackEvent());
  await bloc.add(new ChangeSelectedRateIndexEvent(5));
  // 7. Rate; once the rating is in, the workflow resets and reloads by itself.
  Object.assign(bloc.rateUserParams, { userId: String(created.user_id), rating: '5', comment: 'Polite' });
  fakes.location.nextFix(aFix(33.5002, 36.2452));
  await bloc.add(new RateUserEvent());

  const settled = (await axios.get<{ data: Trip }>(`${standIn.url}/dev/trips/${created.id}`)).data.data;
  expect(settled.status).toBe('completed');
  const id = created.id;
  expect(rec.changes()).toEqual([
    { selectedTrip: `${id} pending` },
    { polylineCoordinates: await roadFromStandIn() },
    { isTripLoading: true },
    { isTripLoading: false, isAccepted: true, selectedTrip: `${id} accepted` },
    { isTripLoading: true },
    { isTripLoading: false, isAccepted: false, isArrived: true, selectedTrip: `${id} driver_arrived` },
    { isTripLoading: true },
    { isTripLoading: false, isArrived: false, isStarted: true, selectedTrip: `${id} in_progress` },
    { isTripLoading: true },
    { isTripLoading: false, isStarted: false, isEnded: true },
    { isTripLoading: true },
    { isTripLoading: false, tripPrice: String(settled.fare_final) },
    { showFeedback: true },
    { selectedRateIndex: 5 },
    { isRated: true },
    {
      polylineCoordinates: [],
      trips: undefined,
      isEnded: false,
      showFeedback: false,
      isRated: false,
      selectedTrip: undefined,
      selectedRateIndex: 3,
      tripPrice: undefined,
    },
    { isLoading: true },
    { currentLatLng: [33.5002, 36.2452], cameraToCar: true },
    { isLoading: false, trips: [], cameraToCar: true },
  ]);
  // Accepting stops the ringing, and so does the empty list after the trip.
  await nextTask();
  expect(fakes.notifications.cancelled).toEqual([7001, 7001]);
  bloc.close();
  sl.reset();
}, 30_000);
