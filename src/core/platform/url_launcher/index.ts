// Where neither twin applies (plain Node: benchmarks, scripts) there is no app to hand a link to.
import type { UrlLauncher } from './types';

export const urlLauncher: UrlLauncher = {
  canOpenURL: async () => false,
  openURL: async (url) => {
    throw new Error(`No app can open ${url} here`);
  },
};
