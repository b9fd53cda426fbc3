// Browser: no background service exists, so the reporter's loop runs in the page while it is open.
import { createInProcessHost } from './index.shared';
import type { BackgroundServiceHost } from './types';

export const backgroundServiceHost: BackgroundServiceHost = createInProcessHost('web');
