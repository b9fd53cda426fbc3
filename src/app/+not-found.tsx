import { Redirect } from 'expo-router/build/link/Redirect';

import { AppPaths } from '@/core/utils/app_router';

/**
 * An address with no screen (an old link, a stale bookmark) starts the app again from its start screen, which
 * goes on to the home screen or the sign-in pages; the router's own page would be a dead end in English.
 */
export default function NotFound() {
  return <Redirect href={AppPaths.splash} />;
}
