import { LineIcon } from '@/presentation/common_widgets/line_icon';
import { AppColors } from '@/presentation/style/app_colors';

export type ProfileIconName = 'pencil' | 'calendar';

/** Outline icons of the profile form, on a 24-unit grid; neither points along the reading direction. */
const PATHS: Record<ProfileIconName, string[]> = {
  pencil: ['M4 20h4L19 9l-4-4L4 16v4z', 'M13.5 6.5l4 4'],
  calendar: ['M5 5h14a1 1 0 0 1 1 1v13a1 1 0 0 1-1 1H5a1 1 0 0 1-1-1V6a1 1 0 0 1 1-1z', 'M4 10h16', 'M8 3v4M16 3v4'],
};

export function ProfileIcon({
  name,
  size = 24,
  color = AppColors.primaryColor,
}: {
  name: ProfileIconName;
  size?: number;
  color?: string;
}) {
  return <LineIcon drawing={{ paths: PATHS[name] }} size={size} color={color} strokeWidth={2} />;
}
