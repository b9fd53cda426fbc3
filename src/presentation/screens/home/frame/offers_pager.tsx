import { useState } from 'react';
import { type LayoutChangeEvent, ScrollView, StyleSheet, View } from 'react-native';

import { type TripModel } from '@/data/models/trip_model';
import { TripCard } from '@/presentation/screens/home/widgets/trip_card';

export const PAGER_HEIGHT = 250;

/** One offer fills the width; with several, the next card shows at the edge. */
export function viewportFraction(count: number): number {
  return count < 2 ? 1.0 : 0.92;
}

/** The offers as a horizontally paged row; crossing between one and several offers starts again at the first. */
export function OffersPager({ trips }: { trips: readonly TripModel[] }) {
  const [width, setWidth] = useState(0);
  const fraction = viewportFraction(trips.length);
  const page = width * fraction;
  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  return (
    <View style={styles.frame} onLayout={onLayout} testID="offers-pager">
      {width > 0 ? (
        <ScrollView
          // A new fraction is a new pager, back at the first card.
          key={fraction}
          horizontal
          showsHorizontalScrollIndicator={false}
          snapToInterval={page}
          snapToAlignment="start"
          decelerationRate="fast"
          disableIntervalMomentum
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
}

const styles = StyleSheet.create({
  frame: { height: PAGER_HEIGHT, width: '100%' },
});
