import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { HomeBloc } from '@/bloc/home/home_bloc';
import { GetHomeEvent, LocateMeEvent, ResetErrorEvent, ResetEvent } from '@/bloc/home/home_event';
import { type HomeState, type TripStage } from '@/bloc/home/home_state';
import { useBloc } from '@/core/bloc/bloc_provider';
import { useBlocListener, useBlocState } from '@/core/bloc/use_bloc';
import { useSystemBottomInset } from '@/core/utils/system_ui_insets';
import { LoadingDialog } from '@/presentation/common_widgets/dialog/loading_dialog';
import { GestureRoot } from '@/presentation/common_widgets/gesture_root';
import { useSnackBar } from '@/presentation/common_widgets/snack_bar';
import { HomeDrawer, type HomeDrawerHandle } from '@/presentation/screens/drawer/home_drawer';
import { ConnectionChip } from '@/presentation/screens/home/frame/connection_chip';
import { HomeAppBar } from '@/presentation/screens/home/frame/home_app_bar';
import { LocateMeWidget } from '@/presentation/screens/home/frame/locate_me_widget';
import { NotActiveSheet } from '@/presentation/screens/home/frame/not_active_sheet';
import { OffersPager } from '@/presentation/screens/home/frame/offers_pager';
import {
  useDoubleBackToExit,
  useEscapeLeavesPreview,
  useForegroundRefresh,
  usePendingRefresh,
} from '@/presentation/screens/home/frame/page_duties';
import { TripsShimmer } from '@/presentation/screens/home/frame/trips_shimmer';
import { HomeMap, type HomeMapHandle } from '@/presentation/screens/home/map/home_map';
import { MapErrorBoundary } from '@/presentation/screens/home/map/map_error_boundary';
import {
  useBatteryOptimisationPrompt,
  useNotificationsOffNotice,
} from '@/presentation/screens/home/prompts/home_prompts';
import { TodaySummaryBanner } from '@/presentation/screens/home/widgets/banners/today_summary_banner';
import { WalletWarningBanner } from '@/presentation/screens/home/widgets/banners/wallet_warning_banner';
import { FeedbackSection } from '@/presentation/screens/home/widgets/trip/feedback_section';
import { PriceSection } from '@/presentation/screens/home/widgets/trip/price_section';
import { TripAcceptedWidget } from '@/presentation/screens/home/widgets/trip/trip_accepted_widget';
import { TripArrivedWidget } from '@/presentation/screens/home/widgets/trip/trip_arrived_widget';
import { type TripStagePanelProps } from '@/presentation/screens/home/widgets/trip/trip_stage_panel';
import { TripStartedWidget } from '@/presentation/screens/home/widgets/trip/trip_started_widget';
import { useHomePresence } from '@/presentation/session/home_presence';
import { AppColors } from '@/presentation/style/app_colors';
import { useScale } from '@/presentation/style/screen_util';

/** The floating bar's height below the status bar: its padding and round buttons. */
const APP_BAR_HEIGHT = 64;
/** Between a message and the panel it stands on. */
const SNACK_BAR_GAP = 8;
/** How far above the bottom inset the locate-me button stands. */
const LOCATE_ME_ABOVE_INSET = 320;

/** What the frame's layers depend on; the map follows the state by itself. */
function frameOf(s: HomeState) {
  return {
    selectedTrip: s.selectedTrip,
    isOnline: s.isOnline,
    trips: s.trips,
    hasTrip: s.hasTrip,
    stage: s.stage,
    showFeedback: s.showFeedback,
    isLoading: s.isLoading,
    isTripLoading: s.isTripLoading,
  };
}

/** Runs `step` after the frame that the current state causes has been drawn. */
function afterNextFrame(step: () => void): void {
  requestAnimationFrame(() => step());
}

/** "/home": the map with the top bar, the banners, the offers or the trip's panel, and the side menu over it. */
export function HomePage() {
  const bloc = useBloc(HomeBloc);
  const frame = useBlocState(bloc, frameOf);
  const { screen } = useScale();
  const bottomInset = useSystemBottomInset();
  const { top } = useSafeAreaInsets();
  // Messages stand above the trip's panel or the offers: over them they would hide the slide to try again.
  const [stageHeight, setStageHeight] = useState(0);
  const [offersHeight, setOffersHeight] = useState(0);
  const inStage = frame.stage !== 'offer';
  const showPanels = frame.isOnline && (frame.trips !== undefined || frame.hasTrip);
  const showOffers = showPanels && frame.trips !== undefined && !inStage;
  const coveredHeight = showPanels && inStage ? stageHeight : showOffers ? offersHeight : 0;
  const snackBar = useSnackBar(bottomInset + (coveredHeight > 0 ? coveredHeight + SNACK_BAR_GAP : 0));
  const map = useRef<HomeMapHandle>(null);
  const menu = useRef<HomeDrawerHandle>(null);
  const openMenu = useCallback(() => menu.current?.open(), []);

  // The page's frame is built once per display; its first build loads the home data.
  useEffect(() => {
    void bloc.add(new GetHomeEvent());
    // Leaving the page resets the workflow (the trip stays on the server's side).
    return () => void bloc.add(new ResetEvent());
  }, [bloc]);
  usePendingRefresh(bloc);
  useForegroundRefresh(bloc);
  useDoubleBackToExit(bloc);
  useEscapeLeavesPreview(bloc);
  useNotificationsOffNotice();
  useBatteryOptimisationPrompt(bloc);

  useHomePresence();

  useBlocListener(bloc, (next, previous) => {
    if (next.isCancelled && !previous.isCancelled) {
      afterNextFrame(() => {
        LoadingDialog().closeDialog();
        void bloc.add(new ResetEvent());
        void bloc.add(new GetHomeEvent());
      });
    }
    // A failure can stay in several states in a row; each message shows once.
    if (next.error !== undefined && next.error !== previous.error) {
      snackBar.show(next.error);
      void bloc.add(new ResetErrorEvent());
    }
  });

  const locateMe = () => {
    map.current?.recenterOnCar();
    void bloc.add(new LocateMeEvent());
  };

  const tripId = frame.selectedTrip?.id;
  const stage = { selectedTrip: frame.selectedTrip, isTripLoading: frame.isTripLoading, tripId };

  return (
    // Gestures (the slides) live on this screen only; a root of their own keeps the gesture and animation
    // libraries out of the signed-out screens' download.
    <GestureRoot style={styles.page} testID="home-page">
      <MapErrorBoundary>
        <HomeMap ref={map} covered={{ top: top + APP_BAR_HEIGHT, bottom: bottomInset + coveredHeight }} />
      </MapErrorBoundary>
      <View style={styles.top} pointerEvents="box-none">
        <HomeAppBar onOpenMenu={openMenu} />
      </View>
      <View style={[styles.under, { top: top + APP_BAR_HEIGHT }]} pointerEvents="box-none">
        <ConnectionChip />
        {frame.selectedTrip === undefined ? (
          <View style={styles.banners} testID="home-banners">
            <TodaySummaryBanner />
            <WalletWarningBanner />
          </View>
        ) : null}
      </View>
      {frame.selectedTrip === undefined ? (
        <View style={[styles.locateMe, { bottom: bottomInset + LOCATE_ME_ABOVE_INSET }]}>
          <LocateMeWidget onPressed={locateMe} />
        </View>
      ) : null}
      {showPanels ? (
        <>
          {inStage ? (
            <BottomPanel inset={bottomInset} onHeight={setStageHeight}>
              <StagePanel stage={frame.stage} showFeedback={frame.showFeedback} {...stage} />
            </BottomPanel>
          ) : null}
          {frame.isLoading ? (
            <BottomPanel inset={bottomInset}>
              <TripsShimmer size={screen} />
            </BottomPanel>
          ) : null}
          {frame.trips !== undefined && !inStage ? (
            <BottomPanel inset={bottomInset} onHeight={setOffersHeight}>
              <OffersPager trips={frame.trips} />
            </BottomPanel>
          ) : null}
        </>
      ) : null}
      {!frame.isOnline ? (
        <BottomPanel inset={bottomInset}>
          <NotActiveSheet />
        </BottomPanel>
      ) : null}
      {snackBar.element}
      <HomeDrawer ref={menu} />
    </GestureRoot>
  );
}

/** The panel of the trip's stage: one per stage, the ended stage showing the fare or, after it, the rating. */
function StagePanel({
  stage,
  showFeedback,
  ...panel
}: { stage: TripStage; showFeedback: boolean } & TripStagePanelProps) {
  switch (stage) {
    case 'offer':
      return null;
    case 'accepted':
      return <TripAcceptedWidget {...panel} />;
    case 'arrived':
      return <TripArrivedWidget {...panel} />;
    case 'started':
      return <TripStartedWidget {...panel} />;
    case 'ended':
      return showFeedback ? <FeedbackSection /> : <PriceSection />;
  }
}

/** A full-width layer whose bottom stands on the inset; `onHeight` hears of its height as it is laid out. */
function BottomPanel({
  inset,
  onHeight,
  children,
}: {
  inset: number;
  onHeight?: (height: number) => void;
  children: ReactNode;
}) {
  return (
    <View
      style={[styles.bottom, { bottom: inset }]}
      pointerEvents="box-none"
      onLayout={onHeight ? (event) => onHeight(event.nativeEvent.layout.height) : undefined}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white, overflow: 'hidden' },
  top: { position: 'absolute', top: 0, start: 0, end: 0 },
  under: { position: 'absolute', start: 0, end: 0, gap: 8 },
  banners: { paddingHorizontal: 16, gap: 8 },
  // The right edge in either reading direction.
  locateMe: { position: 'absolute', right: 16 },
  bottom: { position: 'absolute', start: 0, end: 0 },
});
