import Constants from 'expo-constants';

/** The `.env` values that app.config.ts hands to the app as `extra` (texts only). */
export function appConfiguration(): Record<string, string | undefined> {
  const extra: Record<string, unknown> = Constants.expoConfig?.extra ?? {};
  const out: Record<string, string | undefined> = {};
  for (const [key, value] of Object.entries(extra)) if (typeof value === 'string') out[key] = value;
  return out;
}
