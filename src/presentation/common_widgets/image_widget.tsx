import { LocalSvg } from 'react-native-svg/css';

import noData from '../../../assets/icons/noData.svg';
import profile from '../../../assets/icons/profile.svg';

/** The SVG pictures the app ships, by their path (the bundler needs each one imported by name). */
const SVG_ASSETS = {
  'assets/icons/noData.svg': noData,
  'assets/icons/profile.svg': profile,
} as const;

export type SvgAssetPath = keyof typeof SVG_ASSETS;

export interface SvgImageOptions {
  width?: number;
  height?: number;
  /** Paints the whole picture in one colour; without it the picture keeps its own colours. */
  color?: string;
  testID?: string;
}

export function buildAssetSvgImage(path: SvgAssetPath, { width, height, color, testID }: SvgImageOptions = {}) {
  return <LocalSvg asset={SVG_ASSETS[path]} width={width} height={height} color={color} testID={testID} />;
}

/** An SVG asset drawn in its own colours. */
export function ImageWidget({ path, width, height }: { path: SvgAssetPath; width?: number; height?: number }) {
  return buildAssetSvgImage(path, { width, height });
}
