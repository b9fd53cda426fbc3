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

/** Alignment and writing direction for a text in the active direction ("start" unless told otherwise). */
export function useTextDirectionStyle(align?: TextAlign): TextStyle {
  const direction = useLayoutDirection();
  return { writingDirection: direction, textAlign: resolveTextAlign(align ?? 'start', direction) };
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
