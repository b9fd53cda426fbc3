import type { ReactElement } from 'react';
import Svg, { Circle, ClipPath, Defs, Ellipse, G, Path } from 'react-native-svg';

// The pictures are drawn as components rather than read from .svg files at run time: the file
// loader needs a CSS parser that weighs more than all the pictures together.

const STROKE = { stroke: 'currentColor', strokeLinejoin: 'round' } as const;
const NO_DATA_BOX = 'M40 70 L100 44 L160 70 L160 146 L100 172 L40 146 Z';

function NoData(): ReactElement[] {
  return [
    <Ellipse key="shadow" cx={100} cy={176} rx={70} ry={8} fill="currentColor" fillOpacity={0.12} />,
    <Path key="box" d={NO_DATA_BOX} fill="currentColor" fillOpacity={0.08} />,
    <Path key="lid" d="M40 70 L100 96 L160 70" strokeWidth={5} {...STROKE} />,
    <Path key="edge" d="M100 96 L100 172" stroke="currentColor" strokeWidth={5} />,
    <Path key="outline" d={NO_DATA_BOX} strokeWidth={5} {...STROKE} />,
    <Path key="flapStart" d="M40 70 L22 92 L82 118 L100 96" strokeWidth={5} {...STROKE} />,
    <Path key="flapEnd" d="M160 70 L178 92 L118 118 L100 96" strokeWidth={5} {...STROKE} />,
    <Circle key="lens" cx={138} cy={40} r={16} stroke="currentColor" strokeWidth={5} />,
    <Path key="handle" d="M150 52 L164 66" stroke="currentColor" strokeWidth={6} strokeLinecap="round" />,
    <Path key="cross" d="M58 30 L66 38 M66 30 L58 38" stroke="currentColor" strokeWidth={4} strokeLinecap="round" />,
    <Circle key="dot" cx={86} cy={22} r={4} fill="currentColor" />,
  ];
}

function Profile(): ReactElement[] {
  return [
    <Circle key="disc" cx={48} cy={48} r={48} fill="#E6ECF1" />,
    <Defs key="defs">
      <ClipPath id="round">
        <Circle cx={48} cy={48} r={48} />
      </ClipPath>
    </Defs>,
    <G key="person" clipPath="url(#round)">
      <Circle cx={48} cy={38} r={17} fill="#234E70" />
      <Path d="M14 92 C14 70 30 60 48 60 C66 60 82 70 82 92 L82 100 L14 100 Z" fill="#234E70" />
    </G>,
    <Circle key="ring" cx={48} cy={48} r={46.5} stroke="#234E70" strokeOpacity={0.25} strokeWidth={3} />,
  ];
}

/** The SVG pictures the app ships, by name, with their drawing box. */
const SVG_ASSETS = {
  noData: { size: 200, draw: NoData },
  profile: { size: 96, draw: Profile },
} as const;

export type SvgAssetName = keyof typeof SVG_ASSETS;

export interface SvgImageOptions {
  width?: number;
  height?: number;
  /** Paints the whole picture in one colour; without it the picture keeps its own colours. */
  color?: string;
  testID?: string;
}

export function buildAssetSvgImage(name: SvgAssetName, { width, height, color, testID }: SvgImageOptions = {}) {
  const { size, draw } = SVG_ASSETS[name];
  return (
    <Svg
      width={width ?? size}
      height={height ?? size}
      viewBox={`0 0 ${size} ${size}`}
      fill="none"
      color={color}
      testID={testID}
    >
      {draw()}
    </Svg>
  );
}

/** An SVG asset drawn in its own colours. */
export function ImageWidget({ name, width, height }: { name: SvgAssetName; width?: number; height?: number }) {
  return buildAssetSvgImage(name, { width, height });
}
