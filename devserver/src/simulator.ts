import { createOfferNearDriver, type ControlDeps } from './control';

/**
 * Plays the riders for a demo: every interval, a new offer near the demo driver while he is online and
 * can receive trips (the offer function checks and does nothing otherwise).
 */
export function startRiderSimulator(deps: ControlDeps): { stop(): void } {
  const timer = setInterval(() => {
    try {
      createOfferNearDriver(deps);
    } catch (error) {
      console.error(`Rider simulator: ${error instanceof Error ? error.message : String(error)}`);
    }
  }, deps.settings.simulatorIntervalMs);
  return { stop: () => clearInterval(timer) };
}
