import { useEffect } from 'react';
import { BackHandler, Pressable, StyleSheet, View } from 'react-native';
import Animated, { Easing, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ProfileBloc } from '@/bloc/profile/profile_bloc';
import { ProfileScreens, type ProfileState } from '@/bloc/profile/profile_state';
import { useBloc } from '@/core/bloc/bloc_provider';
import { useBlocListener, useBlocState } from '@/core/bloc/use_bloc';
import { AppPaths, AppRoutes } from '@/core/utils/app_router';
import { ScreenStates } from '@/core/utils/enums';
import { logFailure } from '@/core/utils/log';
import { DataStore } from '@/data/data_resource/local_resource/data_store';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { CachedImage } from '@/presentation/common_widgets/cached_image';
import { RoundFrame } from '@/presentation/common_widgets/round_photo';
import { CustomText } from '@/presentation/common_widgets/custom_text';
import { useLayoutDirection } from '@/presentation/common_widgets/direction';
import { ErrorDialog } from '@/presentation/common_widgets/dialog/error_dialog';
import { LoadingDialog } from '@/presentation/common_widgets/dialog/loading_dialog';
import { buildAssetSvgImage } from '@/presentation/common_widgets/image_widget';
import { OperatorPage, operatorPageUrl } from '@/presentation/screens/settings/operator_pages';
import { AppColors } from '@/presentation/style/app_colors';
import { useScale } from '@/presentation/style/screen_util';

import { DrawerIcon, type DrawerIconName } from './drawer_icons';
import { endSession } from '@/presentation/session/session_end';
import { openSignOutDialog } from './sign_out_dialog';

const SLIDE_MS = 250;
const AVATAR = 56;

/** One entry of the menu: an icon, a gap, the text; a tap runs its action. */
export function DrawerItem({
  icon,
  text,
  onTap,
  testID,
}: {
  icon: DrawerIconName;
  text: string;
  onTap: () => void;
  testID?: string;
}) {
  return (
    <Pressable
      onPress={onTap}
      // A menu item, inside the panel that is the menu.
      role="menuitem"
      style={({ pressed }) => [styles.item, pressed ? styles.pressed : undefined]}
      testID={testID}
    >
      <DrawerIcon name={icon} />
      <CustomText text={text} size={16} weight={500} maxLines={1} />
    </Pressable>
  );
}

// The avatar follows a profile edit at once; name and e-mail are read again whenever the menu is drawn.
const avatarTrigger = (state: ProfileState) => ({ screens: state.profileScreens, edited: state.isEditScreen });

/** Who is signed in, from the stored driver record: avatar, name and e-mail. */
function DrawerHeader() {
  const texts = useAppLocalizations();
  useBlocState(useBloc(ProfileBloc), avatarTrigger);
  const driver = DataStore.instance.userInfo;
  const avatar = driver?.avatar;
  return (
    <View style={styles.header}>
      <RoundFrame size={AVATAR} style={styles.avatar}>
        {avatar ? (
          <CachedImage
            imageUrl={avatar}
            style={styles.avatarImage}
            testID="drawer-avatar-image"
            accessibilityLabel={driver?.name ? texts.photoOf(driver.name) : texts.profilePicture}
          />
        ) : (
          <View testID="drawer-avatar-asset">{buildAssetSvgImage('profile', { width: AVATAR, height: AVATAR })}</View>
        )}
      </RoundFrame>
      <CustomText text={driver?.name ?? ''} size={18} weight={700} maxLines={1} testID="drawer-name" />
      <CustomText
        text={driver?.email ?? ''}
        size={14}
        weight={400}
        color={AppColors.darkGrey}
        maxLines={1}
        testID="drawer-email"
      />
    </View>
  );
}

/**
 * The end of sign-out, while the menu is shown: the loading dialog while the server is asked, its message on a
 * failure, and once it has gone through the phone is cleared and the signed-out pages replace everything.
 */
function useSignOutReactions(): void {
  useBlocListener(useBloc(ProfileBloc), (state) => {
    if (state.profileScreens !== ProfileScreens.logout) return;
    switch (state.screenStates) {
      case ScreenStates.loading:
        void LoadingDialog().openDialog();
        return;
      case ScreenStates.error:
        LoadingDialog().closeDialog();
        void ErrorDialog.openDialog(state.error);
        return;
      case ScreenStates.success:
        endSession().catch(logFailure('Leaving after sign-out'));
        return;
      case ScreenStates.init:
        return;
    }
  });
}

export interface DrawerWidgetProps {
  open: boolean;
  onClose: () => void;
}

/**
 * The home screen's side menu: slides in from the start edge over a dimmed screen; a tap outside or the back key
 * closes it.
 */
export function DrawerWidget({ open, onClose }: DrawerWidgetProps) {
  const texts = useAppLocalizations();
  const direction = useLayoutDirection();
  const { w } = useScale();
  const { top } = useSafeAreaInsets();
  const width = Math.min(w(300), 320);
  const progress = useSharedValue(0);
  useSignOutReactions();
  useEffect(() => {
    progress.value = withTiming(open ? 1 : 0, { duration: SLIDE_MS, easing: Easing.out(Easing.cubic) });
  }, [open, progress]);
  useEffect(() => {
    if (!open) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      onClose();
      return true;
    });
    return () => subscription.remove();
  }, [open, onClose]);
  // Hidden past the start edge: left in left-to-right, right in right-to-left.
  const hiddenOffset = direction === 'rtl' ? width : -width;
  const panel = useAnimatedStyle(() => ({ transform: [{ translateX: (1 - progress.value) * hiddenOffset }] }));
  const scrim = useAnimatedStyle(() => ({ opacity: progress.value }));
  // A page opened from the menu leaves the menu closed behind it.
  const go = (move: () => void) => {
    onClose();
    move();
  };
  return (
    <View
      style={StyleSheet.absoluteFill}
      pointerEvents={open ? 'auto' : 'none'}
      testID={open ? 'drawer-open' : 'drawer-closed'}
    >
      <Animated.View style={[StyleSheet.absoluteFill, styles.scrim, scrim]}>
        <Pressable style={StyleSheet.absoluteFill} onPress={onClose} role="button" aria-label={texts.closeMenu} />
      </Animated.View>
      <Animated.View style={[styles.panel, { width, paddingTop: top + 24 }, panel]} accessibilityViewIsModal={open}>
        <DrawerHeader />
        <View role="menu" aria-label={texts.openMenu}>
          <DrawerItem
            icon="person"
            text={texts.drawerProfile}
            onTap={() => go(() => AppRoutes.push(AppPaths.profile))}
            testID="drawer-profile"
          />
          <DrawerItem
            icon="history"
            text={texts.drawerHistory}
            onTap={() => go(() => AppRoutes.push(AppPaths.tripsHistory))}
            testID="drawer-history"
          />
          <DrawerItem
            icon="wallet"
            text={texts.drawerWallet}
            onTap={() => go(() => AppRoutes.push(AppPaths.wallet))}
            testID="drawer-wallet"
          />
          <DrawerItem
            icon="information"
            text={texts.drawerAboutUs}
            onTap={() => go(() => AppRoutes.pushWebView(operatorPageUrl(OperatorPage.aboutUs)))}
            testID="drawer-about-us"
          />
          <DrawerItem
            icon="settings"
            text={texts.drawerSettings}
            onTap={() => go(() => AppRoutes.push(AppPaths.settings))}
            testID="drawer-settings"
          />
          {/* The dialog opens over the menu, which stays for the sign-out's reactions. */}
          <DrawerItem
            icon="logout"
            text={texts.drawerLogout}
            onTap={() => void openSignOutDialog()}
            testID="drawer-logout"
          />
        </View>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  scrim: { backgroundColor: AppColors.barrierColor },
  panel: { position: 'absolute', top: 0, bottom: 0, start: 0, backgroundColor: AppColors.white, paddingHorizontal: 20 },
  header: { gap: 4, marginBottom: 24 },
  avatar: { marginBottom: 8 },
  avatarImage: { width: AVATAR, height: AVATAR },
  item: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 14, minHeight: 44 },
  pressed: { opacity: 0.6 },
});
