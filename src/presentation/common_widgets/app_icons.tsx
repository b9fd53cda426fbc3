import { AppColors } from '@/presentation/style/app_colors';

import { useMirrorStyle } from './direction';
import { type LineDrawing, LineIcon } from './line_icon';

export type AppIconName = 'back' | 'chevron' | 'close' | 'eye' | 'eyeOff' | 'menu' | 'bell' | 'myLocation' | 'wallet';

/** Icons drawn on a 24-unit grid; the ones that point along the reading direction mirror in RTL. */
const PATHS: Record<AppIconName, { d: string; directional: boolean; circles?: LineDrawing['circles'] }> = {
  back: { d: 'M15.5 3.5 7 12l8.5 8.5', directional: true },
  chevron: { d: 'M9 5.5 15.5 12 9 18.5', directional: true },
  close: { d: 'M6 6l12 12M18 6 6 18', directional: false },
  eye: {
    d: 'M1.5 12S5.5 5 12 5s10.5 7 10.5 7-4 7-10.5 7S1.5 12 1.5 12Z',
    directional: false,
    circles: [{ cx: 12, cy: 12, r: 3 }],
  },
  eyeOff: {
    d: 'M1.5 12S5.5 5 12 5s10.5 7 10.5 7-4 7-10.5 7S1.5 12 1.5 12ZM3.5 3.5l17 17',
    directional: false,
    circles: [{ cx: 12, cy: 12, r: 3 }],
  },
  menu: { d: 'M4 7h16M4 12h16M4 17h16', directional: false },
  bell: {
    d: 'M6 16V11a6 6 0 0 1 12 0v5l1.5 2h-15L6 16ZM10 20.5a2 2 0 0 0 4 0',
    directional: false,
  },
  myLocation: {
    d: 'M12 2v3M12 19v3M2 12h3M19 12h3M12 6.5a5.5 5.5 0 1 0 0 11 5.5 5.5 0 0 0 0-11Z',
    directional: false,
    circles: [{ cx: 12, cy: 12, r: 2, filled: true }],
  },
  wallet: {
    d: 'M3.5 7.5h15a2 2 0 0 1 2 2v8a2 2 0 0 1-2 2h-13a2 2 0 0 1-2-2v-10a2 2 0 0 1 2-2h11M16 13.5h1.5',
    directional: false,
  },
};

export interface AppIconProps {
  name: AppIconName;
  size?: number;
  color?: string;
  strokeWidth?: number;
  testID?: string;
}

export function AppIcon({ name, size = 24, color = AppColors.primaryColor, strokeWidth = 2, testID }: AppIconProps) {
  const mirror = useMirrorStyle();
  const { d, directional, circles } = PATHS[name];
  return (
    <LineIcon
      drawing={{ paths: [d], circles }}
      size={size}
      color={color}
      strokeWidth={strokeWidth}
      style={directional ? mirror : undefined}
      testID={testID}
    />
  );
}
