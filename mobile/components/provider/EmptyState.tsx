/*
 * Draws a fixed picture, a sheet with three lines and a magnifying glass, and centres the given
 * text below it. The picture is hidden from assistive technology, so the text alone carries the
 * message.
 */
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, Path, Rect } from '../svg';

import { colors, fontFace } from '../theme/appTheme';

/** The drawing of an empty list (no results, no free hours) with its text under it. */
export function EmptyState({ text, width = 140 }: { text: string; width?: number }) {
  // The height follows the view box: 112 / 140 is 0.8, so a width of 200 gives a height of 160 and
  // the drawing fills its area without empty bands. Another view box needs another factor.
  return (
    <View style={styles.box}>
      <Svg
        width={width}
        height={width * 0.8}
        viewBox="0 0 140 112"
        accessibilityElementsHidden
        importantForAccessibility="no"
      >
        <Rect x={18} y={20} width={84} height={72} rx={12} fill={colors.primaryTint} />
        <Rect x={30} y={36} width={48} height={6} rx={3} fill={colors.rule} />
        <Rect x={30} y={50} width={60} height={6} rx={3} fill={colors.rule} />
        <Rect x={30} y={64} width={36} height={6} rx={3} fill={colors.rule} />
        <Circle
          cx={96}
          cy={72}
          r={20}
          fill={colors.white}
          stroke={colors.primary}
          strokeWidth={5}
        />
        <Path d="M110 87l14 14" stroke={colors.primary} strokeWidth={7} strokeLinecap="round" />
      </Svg>
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', paddingVertical: 24, paddingHorizontal: 16 },
  text: {
    ...fontFace('medium'),
    fontSize: 15,
    color: colors.text,
    textAlign: 'center',
    marginTop: 12,
  },
});
