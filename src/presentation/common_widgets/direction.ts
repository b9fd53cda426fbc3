import { type TextStyle, type ViewStyle } from 'react-native';

import { useAppLocalizations } from '@/l10n/use_app_localizations';

export type LayoutDirection = 'ltr' | 'rtl';

/**
 * The direction the active language reads in. The frame sets it on the root view, which flips rows and
 * start/end spacing; texts, inputs and directional icons also need it by hand, and take it only from here.
 */
export function useLayoutDirection(): LayoutDirection {
  return useAppLocalizations().localeName === 'en' ? 'ltr' : 'rtl';
}

/**
 * Alignment and writing direction for `text` in the active layout ("start" unless told otherwise). The text
 * is written in its own direction, so an English server message inside the Arabic layout keeps its
 * punctuation at its end ("No Internet Connection!", not "!No Internet Connection"), as Android already draws
 * it. Its alignment stays the layout's, so the page keeps its arrangement whatever a message is written in.
 */
export function useTextDirectionStyle(text: string, align?: TextAlign): TextStyle {
  const layout = useLayoutDirection();
  return { writingDirection: textDirectionOf(text) ?? layout, textAlign: resolveTextAlign(align ?? 'start', layout) };
}

export type TextAlign = 'start' | 'end' | 'left' | 'right' | 'center' | 'justify';

export function resolveTextAlign(align: TextAlign, direction: LayoutDirection): TextStyle['textAlign'] {
  // Android ignores writingDirection, so start and end become explicit sides.
  if (align === 'start') return direction === 'rtl' ? 'right' : 'left';
  if (align === 'end') return direction === 'rtl' ? 'left' : 'right';
  return align;
}

/** A left-pointing arrow or chevron must point right when the interface reads right to left. */
export function useMirrorStyle(): ViewStyle | undefined {
  return useLayoutDirection() === 'rtl' ? MIRRORED : undefined;
}

const MIRRORED: ViewStyle = { transform: [{ scaleX: -1 }] };

// Code points of the right-to-left scripts' letters (bidirectional classes R and AL): Hebrew, Arabic, Syriac,
// Thaana, N'Ko, Samaritan, Mandaic, the Arabic extensions and presentation forms, and the astral RTL blocks.
// Their digits, combining marks and the comma are weak or neutral and stay out.
const RTL_LETTERS: readonly (readonly [number, number])[] = [
  [0x05be, 0x05be],
  [0x05c0, 0x05c0],
  [0x05c3, 0x05c3],
  [0x05c6, 0x05c6],
  [0x05d0, 0x05ff],
  [0x0608, 0x0608],
  [0x060b, 0x060b],
  [0x060d, 0x060d],
  [0x061b, 0x064a],
  [0x066d, 0x066f],
  [0x0671, 0x06d5],
  [0x06e5, 0x06e6],
  [0x06ee, 0x06ef],
  [0x06fa, 0x0710],
  [0x0712, 0x072f],
  [0x074d, 0x07a5],
  [0x07b1, 0x07ea],
  [0x07f4, 0x07f5],
  [0x07fa, 0x0815],
  [0x0840, 0x0858],
  [0x0860, 0x088e],
  [0x08a0, 0x08c9],
  [0xfb1d, 0xfb1d],
  [0xfb1f, 0xfb28],
  [0xfb2a, 0xfd3d],
  [0xfd50, 0xfdfc],
  [0xfe70, 0xfefc],
  [0x10800, 0x10fff],
  [0x1e800, 0x1efff],
];
// Letters of left-to-right scripts without case (case tells the others apart): the Indic, South-East Asian
// and East Asian blocks, Ethiopic, Korean, and the astral LTR scripts.
const UNCASED_LTR_LETTERS: readonly (readonly [number, number])[] = [
  [0x00aa, 0x00aa],
  [0x00ba, 0x00ba],
  [0x0900, 0x1fff],
  [0x2c00, 0x2dff],
  [0x3040, 0x9fff],
  [0xa000, 0xd7ff],
  [0xf900, 0xfaff],
  [0x10000, 0x107ff],
  [0x11000, 0x1e7ff],
  [0x20000, 0x3ffff],
];
const LRM = 0x200e;
const RLM = 0x200f;
const ALM = 0x061c;
// Isolate initiators (LRI, RLI, FSI) and their terminator (PDI): what stands between them does not count.
const ISOLATE_OPENERS = new Set([0x2066, 0x2067, 0x2068]);
const PDI = 0x2069;

const within = (code: number, ranges: readonly (readonly [number, number])[]) =>
  ranges.some(([from, to]) => code >= from && code <= to);

function isLtrLetter(character: string, code: number): boolean {
  if ((code >= 0x41 && code <= 0x5a) || (code >= 0x61 && code <= 0x7a) || code === LRM) return true;
  if (code < 0xc0) return code === 0xb5 || within(code, UNCASED_LTR_LETTERS);
  return character.toLowerCase() !== character.toUpperCase() || within(code, UNCASED_LTR_LETTERS);
}

/**
 * The direction of the first strongly directional character of `text` (the rule by which Unicode's
 * bidirectional algorithm finds a paragraph's direction), skipping what stands inside isolates; `undefined`
 * for a text of digits, punctuation and spaces only, or an empty one.
 */
export function textDirectionOf(text: string): LayoutDirection | undefined {
  let isolated = 0;
  for (const character of text) {
    const code = character.codePointAt(0)!;
    if (ISOLATE_OPENERS.has(code)) {
      isolated++;
    } else if (code === PDI) {
      if (isolated > 0) isolated--;
    } else if (isolated === 0) {
      if (code === RLM || code === ALM || within(code, RTL_LETTERS)) return 'rtl';
      if (isLtrLetter(character, code)) return 'ltr';
    }
  }
  return undefined;
}
