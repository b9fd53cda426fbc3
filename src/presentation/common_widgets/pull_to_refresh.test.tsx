import { render, screen } from '@testing-library/react-native';
import { type ReactElement } from 'react';
import { RefreshControl, View } from 'react-native';

import { AppColors } from '@/presentation/style/app_colors';

import { PullToRefreshFlatList, PullToRefreshScrollView } from './pull_to_refresh';

type Shown = (refreshing: boolean, onRefresh: () => void) => ReactElement;

const scrollView: Shown = (refreshing, onRefresh) => (
  <PullToRefreshScrollView refreshing={refreshing} onRefresh={onRefresh} testID="body">
    <View testID="row-0" />
  </PullToRefreshScrollView>
);
const flatList: Shown = (refreshing, onRefresh) => (
  <PullToRefreshFlatList
    data={['a']}
    keyExtractor={(item) => item}
    renderItem={({ index }) => <View testID={`row-${index}`} />}
    refreshing={refreshing}
    onRefresh={onRefresh}
    testID="body"
  />
);

describe('pull to refresh on phones: the system control on the wrapped view', () => {
  it.each<[string, Shown]>([
    ['a scroll view', scrollView],
    ['a flat list', flatList],
  ])('%s hands its refreshing state and its pull to RefreshControl, in the primary colour', (_, shown) => {
    const onRefresh = jest.fn();
    const view = render(shown(false, onRefresh));
    expect(screen.getByTestId('row-0')).toBeOnTheScreen();
    // The caller's testID names the view that scrolls, the one that carries the control.
    const control = () => screen.getByTestId('body').props.refreshControl as ReactElement<RefreshControl['props']>;
    expect(control().type).toBe(RefreshControl);
    expect(control().props).toMatchObject({
      refreshing: false,
      colors: [AppColors.primaryColor],
      tintColor: AppColors.primaryColor,
    });

    control().props.onRefresh!();
    expect(onRefresh).toHaveBeenCalledTimes(1);

    view.rerender(shown(true, onRefresh));
    expect(control().props.refreshing).toBe(true);
  });
});
