import { Component, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { errorText, log } from '@/core/utils/log';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { CustomText } from '@/presentation/common_widgets/custom_text';

function MapUnavailable() {
  const texts = useAppLocalizations();
  return (
    <View style={styles.fallback} testID="map-unavailable">
      <CustomText text={texts.mapCouldNotLoad} size={16} weight={500} textAlign="center" />
    </View>
  );
}

/**
 * A map that throws while drawing (no WebGL in the browser, a native map module missing) shows a message in its
 * place; the top bar, the offers and the trip panels over it keep working.
 */
export class MapErrorBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    log(`The map failed: ${errorText(error)}`);
  }

  override render(): ReactNode {
    return this.state.failed ? <MapUnavailable /> : this.props.children;
  }
}

const styles = StyleSheet.create({
  fallback: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: '#E0E0E0' },
});
