import { Stack } from 'expo-router';

import { StartupGate } from '@/presentation/splash/startup_gate';

export default function RootLayout() {
  return (
    <StartupGate>
      <Stack screenOptions={{ headerShown: false }} />
    </StartupGate>
  );
}
