import { SignedOutEvent } from '@/bloc/home/home_event';
import { FakeClock } from '@/core/platform/clock/fake';
import { nextTask } from '@/test_support/waits';

import { finishSignOut, PUSH_DROP_LIMIT_MS, type SignOutServices } from './sign_out';

/** Services that note each step as it runs; a step named in `failing` throws. */
function recordingServices(failing: string[] = [], clock = new FakeClock()) {
  const steps: string[] = [];
  const run = (name: string) => async () => {
    steps.push(name);
    if (failing.includes(name)) throw new Error(`${name} broke`);
  };
  const services: SignOutServices = {
    reporter: { stopAndWait: run('reporter stopped') },
    channel: { unsubscribeAll: run('channel left') },
    homeBloc: () => ({
      add: async (event) => {
        await run(event instanceof SignedOutEvent ? 'workflow reset' : 'another event')();
      },
    }),
    pushToken: { drop: run('push token dropped') },
    store: { deleteCertificates: run('sign-in removed') },
    clock,
  };
  return { services, steps };
}

const EVERY_STEP = ['reporter stopped', 'channel left', 'push token dropped', 'sign-in removed', 'workflow reset'];

describe('finishSignOut', () => {
  it.each<[string, string[]]>([
    ['every step, the reporter first', []],
    ['every step even when the reporter cannot be stopped', ['reporter stopped']],
    ['every step even when the channel and the push service fail', ['channel left', 'push token dropped']],
  ])('runs %s', async (_, failing) => {
    const { services, steps } = recordingServices(failing);
    await expect(finishSignOut(services)).resolves.toBeUndefined();
    expect(steps).toEqual(EVERY_STEP);
  });

  it('resets the workflow only once the home screen has gone', async () => {
    const { services, steps } = recordingServices();
    let leave!: () => void;
    const finishing = finishSignOut(services, () => new Promise((resolve) => (leave = resolve)));
    await nextTask();
    expect(steps).toEqual(EVERY_STEP.slice(0, -1));

    leave();
    await finishing;
    expect(steps).toEqual(EVERY_STEP);
  });

  it('a push service that does not answer holds sign-out only for its time limit', async () => {
    const clock = new FakeClock();
    const { services, steps } = recordingServices([], clock);
    services.pushToken = { drop: () => new Promise(() => {}) };
    let done = false;
    const finishing = finishSignOut(services).then(() => (done = true));
    await nextTask();
    expect(done).toBe(false);

    clock.advance(PUSH_DROP_LIMIT_MS);
    await finishing;
    expect(steps).toEqual(['reporter stopped', 'channel left', 'sign-in removed', 'workflow reset']);
  });
});
