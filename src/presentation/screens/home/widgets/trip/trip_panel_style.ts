import { type ViewStyle } from 'react-native';

import { dropShadow } from '@/presentation/common_widgets/shadow';
import { AppColors } from '@/presentation/style/app_colors';

import { TripPanelColors } from './trip_panel_colors';

/** The white card the trip's stages float on, above the map. */
export const tripCardStyle: ViewStyle = {
  backgroundColor: AppColors.white,
  borderRadius: 20,
  marginHorizontal: 12,
  padding: 16,
  gap: 12,
  ...dropShadow({ color: TripPanelColors.shadow, opacity: 0.12, blur: 12, offsetY: 2, elevation: 6 }),
};
