import { type LineDrawing, LineIcon } from '@/presentation/common_widgets/line_icon';
import { AppColors } from '@/presentation/style/app_colors';

export type WalletIconName =
  'checkCircle' | 'blocked' | 'cardPlus' | 'taxi' | 'tag' | 'wallet' | 'sliders' | 'route' | 'payments';

/** Outline icons of the wallet and the day's summary, on a 24-unit grid; none points along the reading direction. */
const DRAWINGS: Record<WalletIconName, LineDrawing> = {
  checkCircle: { paths: ['M8 12.5l2.7 2.7L16.2 9.5'], circles: [{ cx: 12, cy: 12, r: 9 }] },
  blocked: { paths: ['M5.6 5.6l12.8 12.8'], circles: [{ cx: 12, cy: 12, r: 9 }] },
  cardPlus: {
    paths: ['M21 12V7a1 1 0 0 0-1-1H4a1 1 0 0 0-1 1v10a1 1 0 0 0 1 1h9', 'M3 10h18', 'M18 15v6M15 18h6'],
  },
  taxi: {
    paths: [
      'M5 11l1.4-4.2A2 2 0 0 1 8.3 5.5h7.4a2 2 0 0 1 1.9 1.3L19 11',
      'M4 11h16a1 1 0 0 1 1 1v4a1 1 0 0 1-1 1H4a1 1 0 0 1-1-1v-4a1 1 0 0 1 1-1z',
      'M6 17v2M18 17v2',
      'M10 5.5v-2h4v2',
    ],
    circles: [
      { cx: 7, cy: 14, r: 0.8, filled: true },
      { cx: 17, cy: 14, r: 0.8, filled: true },
    ],
  },
  tag: {
    paths: ['M3 4.5V11l9.5 9.5a1.5 1.5 0 0 0 2.1 0l5.9-5.9a1.5 1.5 0 0 0 0-2.1L11 3H4.5A1.5 1.5 0 0 0 3 4.5z'],
    circles: [{ cx: 7.5, cy: 7.5, r: 1.5 }],
  },
  wallet: {
    paths: [
      'M18 7V5a1 1 0 0 0-1-1H5a2 2 0 0 0 0 4h15a1 1 0 0 1 1 1v10a1 1 0 0 1-1 1H5a2 2 0 0 1-2-2V6',
      'M21 12h-4a2 2 0 0 0 0 4h4',
    ],
  },
  sliders: {
    paths: ['M4 6h9M17 6h3M4 12h3M11 12h9M4 18h11M19 18h1'],
    circles: [
      { cx: 15, cy: 6, r: 2 },
      { cx: 9, cy: 12, r: 2 },
      { cx: 17, cy: 18, r: 2 },
    ],
  },
  route: {
    paths: ['M8 19h8.5a3.5 3.5 0 0 0 0-7h-9a3.5 3.5 0 0 1 0-7H16'],
    circles: [
      { cx: 6, cy: 19, r: 2 },
      { cx: 18, cy: 5, r: 2 },
    ],
  },
  payments: {
    paths: ['M3 5h15a1 1 0 0 1 1 1v8a1 1 0 0 1-1 1H3a1 1 0 0 1-1-1V6a1 1 0 0 1 1-1z', 'M6 19h15a1 1 0 0 0 1-1V9'],
    circles: [{ cx: 10.5, cy: 10, r: 2.5 }],
  },
};

export interface WalletIconProps {
  name: WalletIconName;
  size?: number;
  color?: string;
  testID?: string;
}

export function WalletIcon({ name, size = 24, color = AppColors.primaryColor, testID }: WalletIconProps) {
  return <LineIcon drawing={DRAWINGS[name]} size={size} color={color} testID={testID} />;
}
