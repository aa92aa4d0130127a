import { StyleSheet, type TextStyle } from 'react-native';

import { colors, displayFamily } from './appTheme';
import { useNarrowWindow } from './narrowWindow';

/** The large heading of screen titles; screens may shrink it (`{ ...titleStyle, fontSize: 30 }`). */
export const titleStyle = StyleSheet.create({
  title: {
    fontSize: 36,
    lineHeight: 48,
    fontWeight: '600',
    color: colors.primary,
    fontFamily: displayFamily,
  } as const satisfies TextStyle,
}).title;

const narrow = StyleSheet.create({ title: { fontSize: 22, lineHeight: 30 } });

/**
 * Goes last in a title's styles: in a very narrow window (a zoomed page) a title at its full size
 * would break inside its words.
 */
export function useNarrowTitle(): TextStyle | undefined {
  return useNarrowWindow() ? narrow.title : undefined;
}
