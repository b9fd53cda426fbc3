// The reporter's throttle over a synthesized one-hour city drive: how many updates it sends, against the
// count the rules allow (worked out here on their own), and that a long stop sends none.
import { shouldSend } from '@/core/utils/location_throttle';

import { median } from './stats';

const SAMPLE_MS = 3_000;
const HOUR_S = 3_600;
const STOP_START_S = 1_500;
const STOP_END_S = STOP_START_S + 600;
/** Time from the sample to the server's answer, which is what the 10 s are counted from. */
const ANSWER_LATENCY_MS = 150;
const JITTER_M = 3;
const ORIGIN = { latitude: 33.5138, longitude: 36.2765 };
const M_PER_DEG_LAT = 111_320;

type Fix = { latitude: number; longitude: number; atMs: number; moving: boolean };

function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** One fix every 3 s: stop-and-go at up to 60 km/h with right-angle turns, a ten-minute stop in the middle. */
function synthesizeDrive(seed: number): Fix[] {
  const random = mulberry32(seed);
  const gauss = () => Math.sqrt(-2 * Math.log(1 - random())) * Math.cos(2 * Math.PI * random());
  const mPerDegLng = M_PER_DEG_LAT * Math.cos((ORIGIN.latitude * Math.PI) / 180);
  let north = 0;
  let east = 0;
  let heading = 0;
  let speed = 0;
  let target = 12;
  let legLeftS = 60;
  let redLightS = 0;
  let toNextTurnM = 250;
  const fixes: Fix[] = [];
  for (let s = 0; s <= HOUR_S; s++) {
    const longStop = s >= STOP_START_S && s < STOP_END_S;
    if (longStop || redLightS > 0) {
      speed = Math.max(0, speed - 2.5);
      if (redLightS > 0) redLightS--;
    } else {
      speed = speed < target ? Math.min(target, speed + 1.5) : Math.max(target, speed - 2.5);
      if (--legLeftS <= 0) {
        legLeftS = 30 + random() * 90;
        target = 5 + random() * 11.67; // 18–60 km/h
        if (random() < 0.5) redLightS = Math.round(random() * 45);
      }
    }
    toNextTurnM -= speed;
    if (toNextTurnM <= 0) {
      heading += random() < 0.5 ? 90 : -90;
      toNextTurnM = 150 + random() * 300;
    }
    const rad = (heading * Math.PI) / 180;
    north += speed * Math.cos(rad);
    east += speed * Math.sin(rad);
    if (s % (SAMPLE_MS / 1000) !== 0) continue;
    const moving = speed > 0;
    // Jitter of a few metres while moving; a standing phone reports the same point.
    const jitterNorth = moving ? gauss() * JITTER_M : 0;
    const jitterEast = moving ? gauss() * JITTER_M : 0;
    fixes.push({
      latitude: ORIGIN.latitude + (north + jitterNorth) / M_PER_DEG_LAT,
      longitude: ORIGIN.longitude + (east + jitterEast) / mPerDegLng,
      atMs: s * 1000,
      moving,
    });
  }
  return fixes;
}

/** The rules as written, with a haversine of its own (asin form). */
function allowedByRules(fixes: Fix[]): number[] {
  const R = 6378137;
  const rad = Math.PI / 180;
  const distance = (a: Fix, b: Fix) => {
    const h =
      Math.sin(((b.latitude - a.latitude) * rad) / 2) ** 2 +
      Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(((b.longitude - a.longitude) * rad) / 2) ** 2;
    return 2 * R * Math.asin(Math.min(1, Math.sqrt(h)));
  };
  const sent: number[] = [];
  let last: Fix | undefined;
  let answeredAt = 0;
  for (const fix of fixes) {
    let send = last === undefined;
    if (last) {
      const d = distance(last, fix);
      send = d >= 12 || (d >= 1 && fix.atMs - answeredAt >= 10_000);
    }
    if (send) {
      sent.push(fix.atMs);
      last = fix;
      answeredAt = fix.atMs + ANSWER_LATENCY_MS;
    }
  }
  return sent;
}

function sentByThrottle(fixes: Fix[]): number[] {
  const sent: number[] = [];
  let last: Fix | undefined;
  let lastAt: number | undefined;
  for (const fix of fixes) {
    if (!shouldSend(last, lastAt, fix, fix.atMs).send) continue;
    sent.push(fix.atMs);
    last = fix;
    lastAt = fix.atMs + ANSWER_LATENCY_MS;
  }
  return sent;
}

export default async function reporterBench(): Promise<void> {
  console.log(
    'reporter throttle, one-hour city drive (3 s sampling, 0–60 km/h, jitter σ 3 m while moving, ten-minute stop)',
  );
  for (const seed of [1, 2, 3]) {
    const fixes = synthesizeDrive(seed);
    const sent = sentByThrottle(fixes);
    const allowed = allowedByRules(fixes);
    const same = sent.length === allowed.length && sent.every((ms, i) => ms === allowed[i]);
    const inWindow = (fromMs: number, toMs: number) => sent.filter((ms) => ms >= fromMs && ms < toMs).length;
    // Once at rest, one more update may report where the car stopped (after the 10 s wait); then none.
    const restMs = fixes.find((f) => f.atMs >= STOP_START_S * 1000 && !f.moving)!.atMs;
    const settledMs = restMs + 10_000 + ANSWER_LATENCY_MS + SAMPLE_MS;
    const movingFixes = fixes.filter((f) => f.moving).length;
    console.log(
      `  seed ${seed}: ${fixes.length} fixes (${movingFixes} moving), sent ${sent.length}, rules allow ${allowed.length}` +
        `${same ? ' (the same fixes)' : ' MISMATCH'}; during the stop: ${inWindow(settledMs, STOP_END_S * 1000)}` +
        ` (plus ${inWindow(STOP_START_S * 1000, settledMs)} while braking and reporting the rest point)`,
    );
  }

  const fixes = synthesizeDrive(1);
  const runs: number[] = [];
  let sink = 0;
  for (let run = 0; run < 7; run++) {
    const start = process.hrtime.bigint();
    for (let rep = 0; rep < 200; rep++) {
      for (let i = 1; i < fixes.length; i++) {
        if (shouldSend(fixes[i - 1], 0, fixes[i], fixes[i].atMs).send) sink++;
      }
    }
    runs.push(Number(process.hrtime.bigint() - start) / (200 * (fixes.length - 1)));
  }
  console.log(`  shouldSend: ${median(runs).toFixed(1)} ns per decision (median of 7 runs)`);
  if (sink < 0) console.log('  (unreachable)');
}
