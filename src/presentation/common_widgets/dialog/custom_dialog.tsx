import { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppColors } from '@/presentation/style/app_colors';

import { AppIcon } from '@/presentation/common_widgets/app_icons';
import { useDialogLabel } from './dialog_host';

const BADGE = 50;
const RING = 4;
/** How far the badge's top stands above the box. */
const BADGE_RISE = 30;

/**
 * A centred dialog box with a decorative close badge across its top edge (the badge takes no taps). `label`
 * names the dialog for screen readers: its title, or its message when it has none.
 */
export function CustomDialog({ content, label }: { content: ReactNode; label?: string }) {
  useDialogLabel(label);
  return (
    <View style={styles.page} pointerEvents="box-none">
      <View style={styles.ground}>
        <View style={styles.box}>{content}</View>
        <View style={styles.badgeRing} pointerEvents="none" aria-hidden>
          <View style={styles.badge}>
            <AppIcon name="close" size={24} color={AppColors.white} strokeWidth={3} />
          </View>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 40, paddingVertical: 24 },
  ground: {
    width: '100%',
    maxWidth: 560,
    marginTop: BADGE_RISE,
    borderRadius: 28,
    backgroundColor: AppColors.dialogGround,
  },
  box: {
    borderRadius: 28,
    backgroundColor: AppColors.white,
    paddingTop: BADGE + 2 * RING - BADGE_RISE + 16,
    paddingBottom: 20,
    paddingHorizontal: 20,
    alignItems: 'center',
  },
  badgeRing: {
    position: 'absolute',
    top: -BADGE_RISE,
    alignSelf: 'center',
    width: BADGE + 2 * RING,
    height: BADGE + 2 * RING,
    borderRadius: (BADGE + 2 * RING) / 2,
    backgroundColor: AppColors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badge: {
    width: BADGE,
    height: BADGE,
    borderRadius: BADGE / 2,
    backgroundColor: AppColors.errorColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
