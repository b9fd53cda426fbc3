import { type ReactNode, useEffect } from 'react';
import { BackHandler, Pressable, StyleSheet, View } from 'react-native';
import Animated, { Easing, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppRoutes } from '@/core/utils/app_router';
import { DataStore } from '@/data/data_resource/local_resource/data_store';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { AppIcon, type AppIconName } from '@/presentation/common_widgets/app_icons';
import { CustomText } from '@/presentation/common_widgets/custom_text';
import { useLayoutDirection } from '@/presentation/common_widgets/direction';
import { buildAssetSvgImage } from '@/presentation/common_widgets/image_widget';
import { AppColors } from '@/presentation/style/app_colors';
import { useScale } from '@/presentation/style/screen_util';

const SLIDE_MS = 250;
const AVATAR = 56;

/** One entry of the menu: an icon, a gap, the text; a tap runs its action. */
export function DrawerItem({
  icon,
  text,
  onTap,
  testID,
}: {
  icon: AppIconName;
  text: string;
  onTap: () => void;
  testID?: string;
}) {
  return (
    <Pressable onPress={onTap} accessibilityRole="menuitem" style={styles.item} testID={testID}>
      <AppIcon name={icon} />
      <CustomText text={text} size={16} weight={500} maxLines={1} />
    </Pressable>
  );
}

/** Who is signed in: avatar, name and e-mail, read when the menu opens. */
function DrawerHeader() {
  const driver = DataStore.instance.userInfo;
  return (
    <View style={styles.header}>
      <View style={styles.avatar}>
        {buildAssetSvgImage('assets/icons/profile.svg', { width: AVATAR, height: AVATAR })}
      </View>
      <CustomText text={driver?.name ?? ''} size={18} weight={700} maxLines={1} testID="drawer-name" />
      <CustomText text={driver?.email ?? ''} size={14} weight={400} color={AppColors.darkGrey} maxLines={1} />
    </View>
  );
}

export interface DrawerWidgetProps {
  open: boolean;
  onClose: () => void;
  /** Further entries below the built-in ones. */
  children?: ReactNode;
}

/**
 * The home screen's side menu: slides in from the start edge over a dimmed screen; a tap outside or the back key
 * closes it.
 */
export function DrawerWidget({ open, onClose, children }: DrawerWidgetProps) {
  const texts = useAppLocalizations();
  const direction = useLayoutDirection();
  const { w } = useScale();
  const { top } = useSafeAreaInsets();
  const width = Math.min(w(300), 320);
  const progress = useSharedValue(0);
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
        <Pressable style={StyleSheet.absoluteFill} onPress={onClose} accessibilityLabel={texts.closeMenu} />
      </Animated.View>
      <Animated.View style={[styles.panel, { width, paddingTop: top + 24 }, panel]} accessibilityViewIsModal={open}>
        <DrawerHeader />
        <DrawerItem
          icon="wallet"
          text={texts.drawerWallet}
          onTap={() => go(() => AppRoutes.push(AppRoutes.paths.wallet))}
          testID="drawer-wallet"
        />
        {children}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  scrim: { backgroundColor: AppColors.barrierColor },
  panel: { position: 'absolute', top: 0, bottom: 0, start: 0, backgroundColor: AppColors.white, paddingHorizontal: 20 },
  header: { gap: 4, marginBottom: 24 },
  avatar: { width: AVATAR, height: AVATAR, borderRadius: AVATAR / 2, overflow: 'hidden', marginBottom: 8 },
  item: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 14 },
});
