import { SERVICE_CONFIG } from '@/location_handler';

import { createInProcessHost } from './index.shared';
import type { ServiceHandle } from './types';
import { nextTask } from '@/test_support/waits';

// The reporter's own settings: the host must run with what the app really hands it.
const CONFIG = SERVICE_CONFIG;

/** A body like the reporter's: a timer that must end with the service, stopped by the "stopService" command. */
function reporterLikeBody() {
  const body = { starts: 0, ticking: 0, handles: [] as ServiceHandle[] };
  const entry = async (service: ServiceHandle) => {
    body.starts++;
    body.handles.push(service);
    body.ticking++;
    service.onStop?.(() => body.ticking--);
    service.on('stopService', () => void service.stopSelf());
  };
  return { body, entry };
}

describe('in-process background service host (web page, iOS)', () => {
  it('does not start before it is configured', async () => {
    const host = createInProcessHost('web');
    expect(await host.startService()).toBe(false);
    expect(await host.isRunning()).toBe(false);
  });

  it('runs the body once with a handle of its platform, however often it is started', async () => {
    const host = createInProcessHost('web');
    const { body, entry } = reporterLikeBody();
    await host.configure(CONFIG, entry);

    expect(await host.startService()).toBe(true);
    expect(await host.startService()).toBe(true);
    await nextTask();

    expect(await host.isRunning()).toBe(true);
    expect(body.starts).toBe(1);
    expect(body.handles[0].platform).toBe('web');
  });

  it('delivers "stopService" to the body, which stops the service and its timer; later commands reach nobody', async () => {
    const host = createInProcessHost('ios');
    const { body, entry } = reporterLikeBody();
    await host.configure(CONFIG, entry);
    await host.startService();
    await nextTask();

    host.invoke('stopService');
    await nextTask();

    expect(await host.isRunning()).toBe(false);
    expect(body.ticking).toBe(0);
    expect(() => host.invoke('stopService')).not.toThrow();
  });

  it('starts a fresh body after a stop, and the old handle hears nothing of the new run', async () => {
    const host = createInProcessHost('web');
    const { body, entry } = reporterLikeBody();
    await host.configure(CONFIG, entry);
    await host.startService();
    await nextTask();
    host.invoke('stopService');
    await nextTask();

    const heardByOld = jest.fn();
    body.handles[0].on('stopService', heardByOld);
    await host.startService();
    await nextTask();
    host.invoke('stopService');
    await nextTask();

    expect(body.starts).toBe(2);
    expect(heardByOld).not.toHaveBeenCalled();
    expect(body.ticking).toBe(0);
  });

  it('keeps the service when its body fails, as a body that ends early leaves it running', async () => {
    const host = createInProcessHost('web');
    await host.configure(CONFIG, async () => {
      throw new Error('no permission');
    });
    await host.startService();
    await nextTask();
    expect(await host.isRunning()).toBe(true);
  });
});
