// Browsers: expo-linking sends the page itself to the link, so a link meant to leave the app open gets a new tab.
import * as Linking from 'expo-linking';

import type { UrlLauncher } from './types';

export const urlLauncher: UrlLauncher = {
  canOpenURL: (url) => Linking.canOpenURL(url),
  openURL: async (url, { newTab = false } = {}) => {
    if (!newTab) {
      await Linking.openURL(url);
      return;
    }
    const tab = window.open(url, '_blank');
    // A pop-up blocker answers with no tab at all.
    if (!tab) throw new Error(`The browser did not open a tab for ${url}`);
    // The opened page must not be able to steer the app's own tab.
    tab.opener = null;
  },
};
