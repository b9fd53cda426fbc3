import type { TextStyle } from 'react-native';

import { type CairoWeight, cairoFont } from './fonts';

export type FontWeight = CairoWeight;

/** Text styles in the app's one font family, built from a colour, a weight and a size. */
export class AppTextStyle {
  static getTextStyle(color: string, fontWeight: FontWeight, fontSize: number): TextStyle {
    return { color, fontSize, ...cairoFont(fontWeight) };
  }

  static getRegularStyle(color: string, fontSize: number): TextStyle {
    return AppTextStyle.getTextStyle(color, 400, fontSize);
  }

  static getMediumStyle(color: string, fontSize: number): TextStyle {
    return AppTextStyle.getTextStyle(color, 500, fontSize);
  }

  static getSemiBoldStyle(color: string, fontSize: number): TextStyle {
    return AppTextStyle.getTextStyle(color, 600, fontSize);
  }

  static getBoldStyle(color: string, fontSize: number): TextStyle {
    return AppTextStyle.getTextStyle(color, 700, fontSize);
  }
}
