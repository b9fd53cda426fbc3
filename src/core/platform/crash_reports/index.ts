// Any other platform: no reporting library; errors stay on the device.
import type { CrashReports } from './types';

export const crashReports: CrashReports = {
  start: async () => {},
  captureError: () => {},
};
