// DriverMotion per animation frame (positionAt + headingAt), and per fix (retarget with the geodesic).
import { DriverMotion } from '@/core/utils/driver_motion';

import { median } from './stats';

const CALLS = 2_000_000;
const RUNS = 7;

/**
 * Runs the body once and divides the whole elapsed time by `calls`, so loop overhead is part of
 * the figure. The body must itself loop exactly `calls` times.
 */
function nsPer(calls: number, body: () => void): number {
  const start = process.hrtime.bigint();
  body();
  return Number(process.hrtime.bigint() - start) / calls;
}

export default async function driverMotionBench(): Promise<void> {
  const motion = new DriverMotion();
  motion.retarget({ latitude: 33.5138, longitude: 36.2765 }, 350, 0);
  motion.retarget({ latitude: 33.5139, longitude: 36.2766 }, 10, 1);

  // Collects results from both loops and is read at the end, so the engine cannot drop the
  // measured calls as unused work.
  let sink = 0;
  const frames: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    frames.push(
      nsPer(CALLS, () => {
        for (let i = 0; i < CALLS; i++) {
          // Sweeps from 0 to 1 inclusive every 1024 calls: i = 1023 gives 1, i = 1024 starts again
          // at 0.
          const t = (i & 1023) / 1023;
          sink += motion.positionAt(t)!.latitude + motion.headingAt(t);
        }
      }),
    );
  }

  const fixes = 20_000;
  const retargets: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    // A fresh instance per run, seeded outside the timed body, gives every run the same starting
    // state.
    const m = new DriverMotion();
    m.retarget({ latitude: 33.5, longitude: 36.3 }, undefined, 0);
    retargets.push(
      nsPer(fixes, () => {
        for (let i = 0; i < fixes; i++) {
          if (m.retarget({ latitude: 33.5 + i * 1e-5, longitude: 36.3 + (i % 7) * 1e-5 }, undefined, 0.5)) sink++;
        }
      }),
    );
  }

  console.log('DriverMotion');
  console.log(
    `  positionAt + headingAt: ${median(frames).toFixed(1)} ns per frame (median of ${RUNS} runs of ${CALLS})`,
  );
  console.log(`  retarget (Vincenty inverse): ${median(retargets).toFixed(0)} ns per fix (median of ${RUNS} runs)`);
  if (Number.isNaN(sink)) console.log('  (unreachable)');
}
