import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { type NotificationModel } from '@/data/models/notification_model';
import { CustomText } from '@/presentation/common_widgets/custom_text';
import { FOCUS_RING, NO_BROWSER_OUTLINE, useFocusRing } from '@/presentation/common_widgets/tap_area';
import { AppColors } from '@/presentation/style/app_colors';
import { useScale } from '@/presentation/style/screen_util';

import { NotificationColors } from './notification_colors';
import { noticeTime } from './notification_formats';

const BODY_LINES = 2;

/**
 * One notice: its title and time, and the body cut to two lines. A tap shows the whole body and another cuts
 * it again, so a long notice can still be read to its end.
 */
export function NotificationTile({ notification, testID }: { notification: NotificationModel; testID?: string }) {
  const { w } = useScale();
  const [expanded, setExpanded] = useState(false);
  const ring = useFocusRing();
  const time = noticeTime(notification.createdAt);
  const body = notification.body;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ expanded }}
      onPress={() => setExpanded((open) => !open)}
      onFocus={ring.onFocus}
      onBlur={ring.onBlur}
      testID={testID}
      style={[
        styles.card,
        { padding: w(12), borderRadius: w(12), gap: w(6) },
        NO_BROWSER_OUTLINE,
        ring.focusVisible ? FOCUS_RING : undefined,
      ]}
    >
      <View style={[styles.firstLine, { gap: w(8) }]}>
        <View style={styles.title}>
          <CustomText text={notification.title} size={15} weight={700} testID={testID && `${testID}-title`} />
        </View>
        {time !== undefined ? (
          <CustomText
            text={time}
            size={11}
            weight={400}
            color={AppColors.darkGrey}
            maxLines={1}
            testID={testID && `${testID}-time`}
          />
        ) : null}
      </View>
      {body ? (
        <CustomText
          text={body}
          size={13}
          weight={400}
          maxLines={BODY_LINES}
          overflow={expanded ? 'visible' : 'ellipsis'}
          testID={testID && `${testID}-body`}
        />
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: NotificationColors.card,
    borderWidth: 1,
    borderColor: NotificationColors.cardBorder,
  },
  firstLine: { flexDirection: 'row', alignItems: 'flex-start' },
  title: { flex: 1 },
});
