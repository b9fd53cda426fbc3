import { memo, useState } from 'react';
import { type LayoutChangeEvent, Platform, ScrollView, StyleSheet, View } from 'react-native';

import { type TripModel } from '@/data/models/trip_model';
import { TripCard } from '@/presentation/screens/home/widgets/trip_card';

import { useKeptPage } from './offers_kept_page';
import { useMouseDragPaging } from './offers_mouse_drag';

/** Room for a card whose two addresses take two lines each, and whose distance may take a line of its own. */
export const PAGER_HEIGHT = 320;

/** One offer fills the width; with several, the next card shows at the edge. */
export function viewportFraction(count: number): number {
  return count < 2 ? 1.0 : 0.92;
}

// react-native-web ignores snapToInterval; its pagingEnabled is CSS scroll snapping, each page's start edge to
// the row's. Phones page by the interval instead, since their pagingEnabled pages by the row's whole width.
const WEB = Platform.OS === 'web';

/**
 * The offers as a horizontally paged row; crossing between one and several offers starts again at the first. The
 * workflow keeps the list while its offers stay the same, so the page's other redraws pass it by.
 */
export const OffersPager = memo(function OffersPager({ trips }: { trips: readonly TripModel[] }) {
  const [width, setWidth] = useState(0);
  const fraction = viewportFraction(trips.length);
  const page = width * fraction;
  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  // A browser scrolls the row for touch and the wheel only; a mouse drag is followed by hand.
  const [rowRef, row] = useMouseDragPaging(page, trips.length);
  // A new offer listed first would otherwise move a browser's row on by a card.
  useKeptPage(row, page, trips);
  return (
    <View style={styles.frame} onLayout={onLayout} testID="offers-pager">
      {width > 0 ? (
        <ScrollView
          // A new fraction is a new pager, back at the first card.
          key={fraction}
          ref={rowRef}
          horizontal
          showsHorizontalScrollIndicator={false}
          pagingEnabled={WEB}
          snapToInterval={WEB ? undefined : page}
          snapToAlignment="start"
          decelerationRate="fast"
          disableIntervalMomentum
          style={WEB ? styles.webRow : undefined}
          testID="offers-row"
        >
          {trips.map((trip, index) => (
            <View key={trip.id ?? `offer-${index}`} style={{ width: page, height: PAGER_HEIGHT }} testID="offer-page">
              <TripCard trip={trip} />
            </View>
          ))}
        </ScrollView>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  frame: { height: PAGER_HEIGHT, width: '100%' },
  // Dragging across the row must not select the cards' texts.
  webRow: { userSelect: 'none' },
});
