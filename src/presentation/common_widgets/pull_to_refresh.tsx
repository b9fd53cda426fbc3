import { FlatList, type FlatListProps, RefreshControl, ScrollView, type ScrollViewProps } from 'react-native';

import { AppColors } from '@/presentation/style/app_colors';

/** What both twins take beside the wrapped view's own props. */
export interface PullToRefreshProps {
  /** Controlled, as RefreshControl is: the owner sets it in `onRefresh` and clears it when the load is over. */
  refreshing: boolean;
  /** Runs once per completed pull; never while `refreshing`. */
  onRefresh: () => void;
  testID?: string;
}

export type PullToRefreshScrollViewProps = Omit<ScrollViewProps, 'refreshControl'> & PullToRefreshProps;
export type PullToRefreshFlatListProps<T> = Omit<FlatListProps<T>, 'refreshControl' | 'refreshing' | 'onRefresh'> &
  PullToRefreshProps;

function control(refreshing: boolean, onRefresh: () => void) {
  return (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={onRefresh}
      colors={[AppColors.primaryColor]}
      tintColor={AppColors.primaryColor}
    />
  );
}

/** A ScrollView that loads again when pulled down from the top; phones use the system's own control. */
export function PullToRefreshScrollView({ refreshing, onRefresh, ...scrollProps }: PullToRefreshScrollViewProps) {
  return <ScrollView {...scrollProps} refreshControl={control(refreshing, onRefresh)} />;
}

/** A FlatList that loads again when pulled down from the top; phones use the system's own control. */
export function PullToRefreshFlatList<T>({ refreshing, onRefresh, ...listProps }: PullToRefreshFlatListProps<T>) {
  return <FlatList {...listProps} refreshControl={control(refreshing, onRefresh)} />;
}
