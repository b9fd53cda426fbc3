import { useMirrorStyle } from '@/presentation/common_widgets/direction';
import { type LineDrawing, LineIcon } from '@/presentation/common_widgets/line_icon';
import { AppColors } from '@/presentation/style/app_colors';

export type DrawerIconName = 'person' | 'history' | 'wallet' | 'information' | 'settings' | 'logout';

type Drawing = LineDrawing & {
  /** Points along the reading direction, so it mirrors in right-to-left. */
  directional?: boolean;
};

/** The menu's outline icons on a 24-unit grid. */
const DRAWINGS: Record<DrawerIconName, Drawing> = {
  person: { paths: ['M4.5 20.5a7.5 7.5 0 0 1 15 0'], circles: [{ cx: 12, cy: 8, r: 4 }] },
  history: { paths: ['M3.5 12a8.5 8.5 0 1 0 2.5-6', 'M3.5 4v4.5H8', 'M12 7.5V12l3 2'], directional: true },
  wallet: {
    paths: [
      'M18 7V5a1 1 0 0 0-1-1H5a2 2 0 0 0 0 4h15a1 1 0 0 1 1 1v10a1 1 0 0 1-1 1H5a2 2 0 0 1-2-2V6',
      'M21 12h-4a2 2 0 0 0 0 4h4',
    ],
  },
  information: {
    paths: ['M12 11v6'],
    circles: [
      { cx: 12, cy: 12, r: 9 },
      { cx: 12, cy: 7.5, r: 1, filled: true },
    ],
  },
  settings: {
    paths: [
      'M12 2.5l2 2.2 2.9-.5.9 2.8 2.7 1.2-.6 2.9 1.6 2.4-2.2 2 .5 2.9-2.8.9-1.2 2.7-2.9-.6L12 21.5l-2-2.2-2.9.5-.9-2.8-2.7-1.2.6-2.9L2.5 12l2.2-2-.5-2.9 2.8-.9 1.2-2.7 2.9.6z',
    ],
    circles: [{ cx: 12, cy: 12, r: 3 }],
  },
  logout: { paths: ['M10 4H5a1 1 0 0 0-1 1v14a1 1 0 0 0 1 1h5', 'M15 8l4 4-4 4', 'M19 12H9'], directional: true },
};

export function DrawerIcon({
  name,
  size = 24,
  color = AppColors.primaryColor,
}: {
  name: DrawerIconName;
  size?: number;
  color?: string;
}) {
  const mirror = useMirrorStyle();
  const { directional = false, ...drawing } = DRAWINGS[name];
  return <LineIcon drawing={drawing} size={size} color={color} style={directional ? mirror : undefined} />;
}
