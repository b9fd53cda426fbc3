/* global require, module */
/* eslint-disable @typescript-eslint/no-require-imports -- Expo loads config plugins as CommonJS */
// Since Android 11 an app sees only the other apps it declares: without these queries, asking whether a
// dialler or a maps app can take a "tel:" or "geo:" link answers no, and the call and navigate buttons do nothing.
const { withAndroidManifest } = require('expo/config-plugins');

const QUERIES = [
  { action: 'android.intent.action.DIAL', scheme: 'tel' },
  { action: 'android.intent.action.VIEW', scheme: 'geo' },
];

function withLinkQueries(config) {
  return withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    const queries = manifest.queries?.[0] ?? {};
    const intents = queries.intent ?? [];
    for (const { action, scheme } of QUERIES) {
      const known = intents.some(
        (intent) =>
          intent.action?.[0]?.$['android:name'] === action && intent.data?.[0]?.$['android:scheme'] === scheme,
      );
      if (!known)
        intents.push({ action: [{ $: { 'android:name': action } }], data: [{ $: { 'android:scheme': scheme } }] });
    }
    manifest.queries = [{ ...queries, intent: intents }];
    return mod;
  });
}

module.exports = withLinkQueries;
