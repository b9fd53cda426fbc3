import { type ReactNode, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { main } from '@/main';

type Startup = { stage: 'starting' } | { stage: 'ready' } | { stage: 'failed'; message: string };

// The sequence runs once per process, whatever re-renders the root.
let running: Promise<void> | undefined;
function startOnce(): Promise<void> {
  running ??= main().then(({ interfaceReady }) => interfaceReady);
  return running;
}

/**
 * Shows nothing (the launch screen stays) until start-up has finished, then its children; a start-up that
 * cannot finish shows why instead of a blank screen.
 */
export function StartupGate({ children }: { children: ReactNode }) {
  const [startup, setStartup] = useState<Startup>({ stage: 'starting' });
  useEffect(() => {
    startOnce().then(
      () => setStartup({ stage: 'ready' }),
      (error: unknown) =>
        setStartup({ stage: 'failed', message: error instanceof Error ? error.message : String(error) }),
    );
  }, []);
  if (startup.stage === 'ready') return children;
  if (startup.stage === 'starting') return null;
  return (
    <View style={styles.root} accessibilityRole="alert">
      {/* Before start-up there is no chosen language yet: say it in both. */}
      <Text style={styles.title}>The app cannot start</Text>
      <Text style={styles.title}>تعذّر تشغيل التطبيق</Text>
      <Text style={styles.message}>{startup.message}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: '#FFFFFF' },
  title: { fontSize: 18, color: '#234E70', textAlign: 'center', marginBottom: 8 },
  message: { fontSize: 14, color: '#5F6B7A', textAlign: 'center', marginTop: 8 },
});
