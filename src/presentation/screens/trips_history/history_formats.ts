import { format } from 'date-fns/format';
import { parseISO } from 'date-fns/parseISO';

import { decimalFromText } from '@/core/utils/decimal_text';
import { type TripHistoryGroup, tripHistoryGroup, type TripHistoryModel } from '@/data/models/trip_history_model';
import { type AppLocalizations } from '@/l10n/app_localizations';
import { distanceKm } from '@/presentation/common_widgets/trip_route_timeline';

/** The card's fare from the text form of "fare_final"; "-" when that is no number. */
export function historyFare(fareFinal: string | undefined, texts: AppLocalizations): string {
  const fare = decimalFromText(fareFinal);
  return fare === undefined ? '-' : texts.amount(fare);
}

export function historyEarnings(earning: number, texts: AppLocalizations): string {
  return texts.earningsLine(earning);
}

/**
 * "created_at_iso" as the device's clock shows it, "2024-05-01  13:00" (two blanks); undefined when it is no
 * ISO-8601 date-time. One written without a zone is already a time of the device's zone.
 */
export function historyTime(createdAtIso: string | undefined): string | undefined {
  if (createdAtIso === undefined) return undefined;
  const time = parseISO(createdAtIso);
  return Number.isNaN(time.getTime()) ? undefined : format(time, 'yyyy-MM-dd  HH:mm');
}

/** The server's "distance_km", else the straight line from pickup to drop-off when all four coordinates read. */
export function historyDistanceKm(trip: TripHistoryModel): number | undefined {
  return trip.distanceKm ?? distanceKm(trip.pickupPoint(), trip.dropoffPoint());
}

export type HistoryTab = 'pending' | 'completed' | 'cancelled' | 'all';

/** The tabs in their order, each with its text and the group it keeps (none: every trip). */
export const HISTORY_TABS: readonly {
  tab: HistoryTab;
  label: (t: AppLocalizations) => string;
  group?: TripHistoryGroup;
}[] = [
  { tab: 'pending', label: (t) => t.historyPending, group: 'inProgress' },
  { tab: 'completed', label: (t) => t.historyCompleted, group: 'completed' },
  { tab: 'cancelled', label: (t) => t.historyCancelled, group: 'cancelled' },
  { tab: 'all', label: (t) => t.historyAll },
];

/** The trips a tab shows, in the server's order. */
export function tripsOfTab(trips: readonly TripHistoryModel[], tab: HistoryTab): readonly TripHistoryModel[] {
  const group = HISTORY_TABS.find((entry) => entry.tab === tab)?.group;
  return group === undefined ? trips : trips.filter((trip) => tripHistoryGroup(trip.status) === group);
}
