/** The app's colours with a meaning; screens take theirs from here rather than writing hex values. */
export class AppColors {
  /** Buttons, selection borders, knobs, spinners, icons. */
  static readonly primaryColor = '#234E70';
  static readonly lightBackgroundColor = '#FFFFFF';
  /** Error borders and texts of input fields, the cancel button. */
  static readonly errorColor = '#F44336';
  /** Unselected borders, photo background; never under or as text. */
  static readonly greyColor = '#B0B0B0';

  /** The fill of a chosen tile, under black text; its border is the primary colour. */
  static readonly selectedFill = '#FBF8BE';

  static readonly white = '#FFFFFF';
  static readonly black = '#000000';
  static readonly transparent = 'transparent';
  /** Secondary texts, hints and quiet icons: dark enough to read on white and on the light tiles (4.5:1). */
  static readonly grey = '#6B6B6B';
  /** The fill of a button that cannot act yet, under white text (4.5:1). */
  static readonly disabledColor = '#6B6B6B';
  /** Labels above input fields. */
  static readonly darkGrey = '#616161';
  /** The default borders of input fields. */
  static readonly lightGrey = '#E0E0E0';
  /** The ground behind the white box of a dialog. */
  static readonly dialogGround = '#FAFAFA';
  static readonly cursorColor = '#FF5722';
  /** What stands behind an open dialog. */
  static readonly barrierColor = 'rgba(0, 0, 0, 0.5)';

  /** The app has one light theme: the device's dark setting does not change it. */
  static readonly backgroundColor = AppColors.lightBackgroundColor;
}
