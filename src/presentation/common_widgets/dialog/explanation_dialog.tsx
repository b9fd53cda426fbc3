import { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { CustomButton } from '@/presentation/common_widgets/custom_button';
import { CustomText } from '@/presentation/common_widgets/custom_text';
import { AppColors } from '@/presentation/style/app_colors';

export interface ExplanationAction {
  text: string;
  onPressed: () => void;
  /** The way forward is filled; the others are outlined. */
  primary?: boolean;
  testID?: string;
}

/** The white rounded box of a small dialog, centred on the page with `sideMargin` beside it on a narrow screen. */
export function DialogBox({
  sideMargin = 32,
  testID,
  children,
}: {
  sideMargin?: number;
  testID?: string;
  children: ReactNode;
}) {
  return (
    <View style={[styles.page, { paddingHorizontal: sideMargin }]} pointerEvents="box-none">
      <View style={styles.box} testID={testID}>
        {children}
      </View>
    </View>
  );
}

/** A centred box that explains one thing: a title, a few lines, and a column of actions. */
export function ExplanationDialog({
  title,
  message,
  actions,
  testID,
}: {
  title: string;
  message: string;
  actions: readonly ExplanationAction[];
  testID?: string;
}) {
  return (
    <DialogBox testID={testID}>
      <CustomText text={title} size={18} weight={600} textAlign="center" maxLines={2} />
      <CustomText text={message} size={14} weight={400} color={AppColors.darkGrey} textAlign="center" maxLines={6} />
      <View style={styles.actions}>
        {actions.map((action) => (
          <CustomButton
            key={action.text}
            text={action.text}
            onPressed={action.onPressed}
            height={44}
            color={action.primary ? AppColors.primaryColor : AppColors.white}
            textColor={action.primary ? AppColors.white : AppColors.primaryColor}
            testID={action.testID}
          />
        ))}
      </View>
    </DialogBox>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  box: {
    width: '100%',
    maxWidth: 420,
    borderRadius: 28,
    backgroundColor: AppColors.white,
    padding: 20,
    gap: 14,
    alignItems: 'center',
  },
  actions: { alignSelf: 'stretch', gap: 10, marginTop: 4 },
});
