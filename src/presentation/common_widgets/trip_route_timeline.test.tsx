import { screen } from '@testing-library/react-native';

import { TripModel } from '@/data/models/trip_model';
import { type GeoPoint } from '@/domain/models/geo_point';
import { type AppLanguage } from '@/l10n/app_localizations';
import { renderWithApp } from '@/test_support/render';

import { DistanceChip } from './distance_chip';
import { distanceKm, TripRouteTimeline } from './trip_route_timeline';

// On the app's sphere of 6378137 m, 0.1° of latitude (or of longitude on the equator) is 11.1319 km.
describe('distanceKm', () => {
  const at = (latitude: number, longitude: number) => ({ latitude, longitude });
  it.each`
    case                        | from              | to                | km
    ${'0.1° north'}             | ${at(33.5, 36.3)} | ${at(33.6, 36.3)} | ${11.1319}
    ${'1° east on the equator'} | ${at(0, 0)}       | ${at(0, 1)}       | ${111.3195}
    ${'the same point'}         | ${at(33.5, 36.3)} | ${at(33.5, 36.3)} | ${0}
    ${'no first point'}         | ${undefined}      | ${at(33.6, 36.3)} | ${undefined}
    ${'no second point'}        | ${at(33.5, 36.3)} | ${undefined}      | ${undefined}
  `('$case: $km', ({ from, to, km }) => {
    const got = distanceKm(from as GeoPoint | undefined, to as GeoPoint | undefined);
    if (km === undefined) expect(got).toBeUndefined();
    else expect(got).toBeCloseTo(km as number, 3);
  });
});

describe('TripRouteTimeline', () => {
  it.each`
    locale  | km       | line
    ${'en'} | ${2.345} | ${'Trip \u20682.3 km\u2069'}
    ${'en'} | ${12}    | ${'Trip \u206812.0 km\u2069'}
    ${'ar'} | ${2.345} | ${'الرحلة \u20682.3 كم\u2069'}
  `('($locale) shows a length of $km as "$line"', ({ locale, km, line }) => {
    renderWithApp(<TripRouteTimeline fromAddress="Mezzeh" toAddress="Jaramana" km={km as number} />, {
      locale: locale as AppLanguage,
    });
    expect(screen.getByTestId('timeline-length')).toHaveTextContent(line as string);
    expect(screen.getByTestId('timeline-from')).toHaveTextContent('Mezzeh');
    expect(screen.getByTestId('timeline-to')).toHaveTextContent('Jaramana');
  });

  it('of a trip takes its addresses and its length; missing addresses show "-"', () => {
    const trip = TripModel.fromJson({
      pickup_lat: '33.5',
      pickup_lng: '36.3',
      dropoff_lat: '33.6',
      dropoff_lng: '36.3',
    });
    renderWithApp(TripRouteTimeline.forTrip(trip), { locale: 'en' });
    expect(screen.getByTestId('timeline-length')).toHaveTextContent('Trip \u206811.1 km\u2069');
    expect(screen.getByTestId('timeline-from')).toHaveTextContent('-');
    expect(screen.getByTestId('timeline-to')).toHaveTextContent('-');
  });

  it('of a trip with an unreadable pickup has no length line', () => {
    const trip = TripModel.fromJson({ pickup_lat: 'x', pickup_lng: '36.3', dropoff_lat: '33.6', dropoff_lng: '36.3' });
    renderWithApp(TripRouteTimeline.forTrip(trip), { locale: 'en' });
    expect(screen.queryByTestId('timeline-length')).toBeNull();
  });
});

describe('DistanceChip', () => {
  it.each`
    locale  | label           | km       | text
    ${'en'} | ${'To pickup'}  | ${2.345} | ${'To pickup \u20682.3 km\u2069'}
    ${'en'} | ${'To pickup'}  | ${12}    | ${'To pickup \u206812.0 km\u2069'}
    ${'ar'} | ${'إلى الراكب'} | ${0.04}  | ${'إلى الراكب \u20680.0 كم\u2069'}
  `('($locale) reads "$text"', ({ locale, label, km, text }) => {
    renderWithApp(<DistanceChip label={label as string} km={km as number} />, { locale: locale as AppLanguage });
    expect(screen.getByText(text as string)).toBeTruthy();
  });
});
