import { StyleSheet, type TextStyle } from 'react-native';

import { colors, displayFamily } from './appTheme';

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
