import { type ReactNode, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { errorText, log } from '@/core/utils/log';
import { main } from '@/main';

import { loadFonts } from './load_fonts';
import { prefetchLogo } from './splash_screen';

type Startup = { stage: 'starting' } | { stage: 'ready' } | { stage: 'failed'; message: string };

// The sequence runs once per process, whatever re-renders the root.
let running: Promise<void> | undefined;

/**
 * Starts the start-up sequence and the font (once; later calls return the same promise). The root module
 * calls it as it loads, so the sequence runs while the toolkit draws its first frame instead of after it.
 */
export function startOnce(): Promise<void> {
  if (!running) {
    prefetchLogo();
    // The font loads beside the sequence; without it the texts fall back to the system font rather than no app.
    const fonts = loadFonts().catch((error: unknown) => log(`The font "cairo" did not load: ${String(error)}`));
    running = Promise.all([main().then(({ interfaceReady }) => interfaceReady), fonts]).then(() => undefined);
  }
  return running;
}

/**
 * Shows nothing (the launch screen stays) until start-up has finished and the font is in, then its children;
 * a start-up that cannot finish shows why instead of a blank screen.
 */
export function StartupGate({ children }: { children: ReactNode }) {
  const [startup, setStartup] = useState<Startup>({ stage: 'starting' });
  useEffect(() => {
    startOnce().then(
      () => setStartup({ stage: 'ready' }),
      (error: unknown) =>
        setStartup({ stage: 'failed', message: errorText(error) }),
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
