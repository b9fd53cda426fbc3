// The side menu as both twins show it (reanimated on phones, Animated in the browser): what is in it, how wide it
// is, where it hides, how it closes, and how long it takes to slide.
import { useEffect } from 'react';
import { BackHandler, Pressable, StyleSheet, View } from 'react-native';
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
import { type EasingKit } from '@/presentation/common_widgets/easing_kit';
import { buildAssetSvgImage } from '@/presentation/common_widgets/image_widget';
import { OperatorPage, operatorPageUrl } from '@/presentation/screens/settings/operator_pages';
import { AppColors } from '@/presentation/style/app_colors';
import { useScale } from '@/presentation/style/screen_util';

import { DrawerIcon, type DrawerIconName } from './drawer_icons';
import { endSession } from '@/presentation/session/session_end';
import { openSignOutDialog } from './sign_out_dialog';

/** The slide in or out. */
export const SLIDE_MS = 250;
export const slideEasing = <F, B>(kit: EasingKit<F, B>): F => kit.out(kit.cubic);

/** The panel's offset on the screen at a progress from 0 (hidden past the start edge) to 1 (open). */
export function panelShift(progress: number, hiddenOffset: number): number {
  'worklet';
  return (1 - progress) * hiddenOffset;
}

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
      style={({ pressed }) => [drawerStyles.item, pressed ? drawerStyles.pressed : undefined]}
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
    <View style={drawerStyles.header}>
      <RoundFrame size={AVATAR} style={drawerStyles.avatar}>
        {avatar ? (
          <CachedImage
            imageUrl={avatar}
            style={drawerStyles.avatarImage}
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
export function useSignOutReactions(): void {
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
 * Where the panel goes: its width, its top padding below the status bar, and its offset when hidden past the
 * start edge (left in left-to-right, right in right-to-left). While open, the back key closes it.
 */
export function useDrawerFrame({ open, onClose }: DrawerWidgetProps) {
  const direction = useLayoutDirection();
  const { w } = useScale();
  const { top } = useSafeAreaInsets();
  const width = Math.min(w(300), 320);
  useSignOutReactions();
  useEffect(() => {
    if (!open) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      onClose();
      return true;
    });
    return () => subscription.remove();
  }, [open, onClose]);
  return {
    hiddenOffset: direction === 'rtl' ? width : -width,
    panel: { width, paddingTop: top + 24 },
    layer: { pointerEvents: open ? 'auto' : 'none', testID: open ? 'drawer-open' : 'drawer-closed' } as const,
  };
}

/** The tap outside the panel that closes the menu. */
export function DrawerScrimButton({ onClose }: { onClose: () => void }) {
  const texts = useAppLocalizations();
  return <Pressable style={StyleSheet.absoluteFill} onPress={onClose} role="button" aria-label={texts.closeMenu} />;
}

/** The panel's contents: who is signed in, then the entries. */
export function DrawerContent({ onClose }: { onClose: () => void }) {
  const texts = useAppLocalizations();
  // A page opened from the menu leaves the menu closed behind it.
  const go = (move: () => void) => {
    onClose();
    move();
  };
  return (
    <>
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
    </>
  );
}

export const drawerStyles = StyleSheet.create({
  scrim: { backgroundColor: AppColors.barrierColor },
  panel: { position: 'absolute', top: 0, bottom: 0, start: 0, backgroundColor: AppColors.white, paddingHorizontal: 20 },
  header: { gap: 4, marginBottom: 24 },
  avatar: { marginBottom: 8 },
  avatarImage: { width: AVATAR, height: AVATAR },
  item: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 14, minHeight: 44 },
  pressed: { opacity: 0.6 },
});
