import { type LineDrawing, LineIcon } from '@/presentation/common_widgets/line_icon';
import { AppColors } from '@/presentation/style/app_colors';

export type HistoryIconName = 'person' | 'clock' | 'payments';

/** Outline icons of a history card on a 24-unit grid; none points along the reading direction. */
const DRAWINGS: Record<HistoryIconName, LineDrawing> = {
  person: { paths: ['M4.5 20.5a7.5 7.5 0 0 1 15 0'], circles: [{ cx: 12, cy: 8, r: 4 }] },
  clock: { paths: ['M12 7v5l3.5 2'], circles: [{ cx: 12, cy: 12, r: 9 }] },
  payments: {
    paths: ['M3 5h15a1 1 0 0 1 1 1v8a1 1 0 0 1-1 1H3a1 1 0 0 1-1-1V6a1 1 0 0 1 1-1z', 'M6 19h15a1 1 0 0 0 1-1V9'],
    circles: [{ cx: 10.5, cy: 10, r: 2.5 }],
  },
};

export function HistoryIcon({
  name,
  size = 16,
  color = AppColors.grey,
}: {
  name: HistoryIconName;
  size?: number;
  color?: string;
}) {
  return <LineIcon drawing={DRAWINGS[name]} size={size} color={color} />;
}
