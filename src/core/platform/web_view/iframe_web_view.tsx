// Browser only: the page in an iframe. A browser tells an iframe's loads apart from nothing but its load event,
// so there is neither progress nor a start to report, only each end.
import { createElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { isHttpsAddress, type WebPageViewProps } from './types';

const FRAME_STYLE = { border: 0, width: '100%', height: '100%', display: 'block' } as const;

export function IframeWebPageView({ url, onLoadEnd, testID }: WebPageViewProps) {
  if (!isHttpsAddress(url)) return null;
  return (
    <View style={styles.page}>
      {createElement('iframe', {
        // A new address is a new frame, whose load event is then the new page's.
        key: url,
        src: url,
        title: url,
        onLoad: onLoadEnd,
        style: FRAME_STYLE,
        'data-testid': testID,
      })}
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
