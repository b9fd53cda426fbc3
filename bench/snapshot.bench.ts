// Applying one real-time snapshot with 50 offers: the channel event's data text through the channel service
// (parse, HomeModel) into HomeBloc until the offers are published, against JSON.parse of the same text.
import { median, verdict } from './stats';

const OFFERS = 50;
const WARM_UP = 300;
const SAMPLES = 2_000;
const TARGET_RATIO = 3;
const DRIVER_ID = 7;
const CHANNEL = `driver.${DRIVER_ID}.location`;

function offerJson(i: number, seq: number) {
  const lat = 33.5 + (i % 10) * 0.003;
  const lng = 36.27 + Math.floor(i / 10) * 0.004;
  return {
    id: 1000 + i,
    user_id: 200 + i,
    user: { id: 200 + i, name: `راكب ${i}`, phone: `9440${String(100000 + i)}`, image: null, gender: 'male' },
    driver_id: null,
    pickup_lat: lat.toFixed(6),
    pickup_lng: lng.toFixed(6),
    dropoff_lat: (lat + 0.02).toFixed(6),
    dropoff_lng: (lng - 0.015).toFixed(6),
    dropoff_city: 'دمشق',
    pickup_city: 'دمشق',
    status: 'pending',
    driver_arrived_at: null,
    fare_estimate: 12500 + i * 250,
    // One offer's fare differs from one snapshot to the next: unchanged offers would publish no new list.
    fare_final: 12500 + i * 250 + (i === seq % OFFERS ? 50 + seq : 0),
    requested_at: '2026-01-01 09:00:00',
    accepted_at: null,
    started_at: null,
    completed_at: null,
    paid_at: null,
    cancelled_at: null,
    cancel_note: null,
    created_at: '2026-01-01 09:00:00',
    updated_at: '2026-01-01 09:00:00',
    from_address: `ساحة المحافظة ${i}`,
    to_address: `باب توما ${i}`,
  };
}

function snapshotText(seq: number): string {
  return JSON.stringify({
    driver_id: DRIVER_ID,
    driver_name: 'سامر الخطيب',
    driver_phone: '944000111',
    location: { lat: 33.5138 + seq * 1e-7, lng: 36.2765, updated_at: '2026-01-01 09:00:00' },
    vehicle: { vehicle_type: 'sedan', vehicle_number: '123456', vehicle_model: 'Kia Rio', vehicle_color: 'white' },
    status: 'online',
    is_active: 1,
    pending_trips: Array.from({ length: OFFERS }, (_, i) => offerJson(i, seq)),
    current_trip: null,
    is_cancelled: false,
  });
}

const microseconds = (start: bigint) => Number(process.hrtime.bigint() - start) / 1000;
const yieldToLoop = () => new Promise<void>((resolve) => setImmediate(resolve));

export default async function snapshotBench(): Promise<void> {
  const { sl } = await import('@/core/utils/service_locator_di');
  const { aFix } = await import('@/core/platform/location/fake');
  const { HomeBloc } = await import('@/bloc/home/home_bloc');
  const { GetHomeEvent } = await import('@/bloc/home/home_event');
  const { closedPortUrl } = await import('@/test_support/closed_port');
  const { setUpWorld, DRIVER_ID: WORLD_DRIVER } = await import('@/test_support/home_world');
  if (WORLD_DRIVER !== DRIVER_ID) throw new Error('the snapshot is for another driver');

  // Every line the channel service and the holder print would otherwise measure the terminal.
  const print = console.log;
  console.log = () => {};
  try {
    // The pending-list request of home loading fails at once on a closed port; only the channel matters here.
    const { channel, location } = await setUpWorld({ baseUrl: await closedPortUrl(), routeBase: '' });
    const bloc = new HomeBloc();
    location.nextFix(aFix(33.5138, 36.2765));
    await bloc.add(new GetHomeEvent());
    if (!channel.subscriptions.has(CHANNEL)) throw new Error(`home loading did not subscribe ${CHANNEL}`);

    // Each snapshot changes one offer, so a new offers list in a published state marks it applied.
    let applied = 0;
    let lastTrips = bloc.state.trips;
    bloc.subscribe((state) => {
      if (state.trips === lastTrips || state.trips?.length !== OFFERS) return;
      lastTrips = state.trips;
      applied++;
    });

    const texts = Array.from({ length: 16 }, (_, i) => snapshotText(i));
    const bytes = texts[0].length;
    const full: number[] = [];
    const parse: number[] = [];
    let sink = 0;
    for (let i = 0; i < WARM_UP + SAMPLES; i++) {
      const text = texts[i % texts.length];
      const before = applied;
      let start = process.hrtime.bigint();
      channel.emit(CHANNEL, 'driver-location-updated', text);
      const fullUs = microseconds(start);
      if (applied !== before + 1) throw new Error('a snapshot was not published');
      start = process.hrtime.bigint();
      sink += (JSON.parse(text) as { pending_trips: unknown[] }).pending_trips.length;
      const parseUs = microseconds(start);
      if (i >= WARM_UP) {
        full.push(fullUs);
        parse.push(parseUs);
      }
      // Let the handlers' settling promises run, as the app's event loop would between events.
      if (i % 50 === 0) await yieldToLoop();
    }
    bloc.close();
    if (sink === 0) throw new Error('nothing parsed');

    const fullMedian = median(full);
    const parseMedian = median(parse);
    const ratio = fullMedian / parseMedian;
    console.log = print;
    print(`snapshot: ${OFFERS} offers, ${bytes} bytes of event data, ${SAMPLES} samples`);
    print(`  event → HomeModel → HomeBloc published: median ${fullMedian.toFixed(1)} µs per snapshot`);
    print(`  JSON.parse of the same text:             median ${parseMedian.toFixed(1)} µs`);
    print(`  ratio ${ratio.toFixed(2)}× (target ≤ ${TARGET_RATIO}×): ${verdict(ratio, TARGET_RATIO)}`);
  } finally {
    console.log = print;
    sl.reset();
  }
}
