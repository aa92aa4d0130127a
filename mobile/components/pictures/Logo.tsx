/*
 * Draws the logo as a gradient mark, optionally followed by the name in text. The mark can also be
 * used alone, and size drives both, so their proportions hold at any height.
 */
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Defs, LinearGradient, Path, Rect, Stop } from '../svg';

import { colors, displayFamily, fontFace } from '../theme/appTheme';
import { useSvgId } from './useSvgId';

export type LogoProps = {
  /** Height of the mark in points; the word mark scales with it. */
  size?: number;
  /** Draw the mark alone, without the name. */
  markOnly?: boolean;
  style?: StyleProp<ViewStyle>;
};

/**
 * The cross fills x and y from 12 to 36, centred in the 48-unit tile. Its white outline with round
 * joins softens the corners and adds one unit on every side.
 */
export function LogoMark({ size = 36 }: { size?: number }) {
  const id = useSvgId('logo');
  return (
    <Svg width={size} height={size} viewBox="0 0 48 48">
      <Defs>
        <LinearGradient id={id} x1="0" y1="0" x2="1" y2="1">
          <Stop offset="0" stopColor={colors.accent} />
          <Stop offset="1" stopColor={colors.primary} />
        </LinearGradient>
      </Defs>
      <Rect x={2} y={2} width={44} height={44} rx={14} fill={`url(#${id})`} />
      <Path
        d="M20 12h8v8h8v8h-8v8h-8v-8h-8v-8h8z"
        fill={colors.white}
        stroke={colors.white}
        strokeWidth={2}
        strokeLinejoin="round"
      />
      <Path
        d="M12 34c4-3 7-3 10 0s6 3 14-2"
        stroke={colors.white}
        strokeOpacity={0.55}
        strokeWidth={2}
        fill="none"
        strokeLinecap="round"
      />
    </Svg>
  );
}

/** The application's logo: the mark and the name "Mirvel Health". */
export function Logo({ size = 36, markOnly = false, style }: LogoProps) {
  // The row is a single image to screen readers, so the name is spoken even when only the mark is
  // drawn. The spoken label is written separately from the visible text, and both must change
  // together. At size 36 the text is 20.16 high with a gap of 9.
  return (
    <View
      style={[styles.row, style]}
      accessible
      accessibilityRole="image"
      accessibilityLabel="Mirvel Health"
    >
      <LogoMark size={size} />
      {markOnly ? null : (
        <Text style={[styles.name, { fontSize: size * 0.56, marginLeft: size * 0.25 }]}>
          Mirvel<Text style={styles.health}> Health</Text>
        </Text>
      )}
    </View>
  );
}

/**
 * The second word is nested in the first Text and inherits its size, so its own style sets only
 * the face and the colour.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  name: { fontFamily: displayFamily, fontWeight: '700', color: colors.text, letterSpacing: 0.3 },
  // The brand blue, deepened so the name reads against white.
  health: { ...fontFace('light'), color: '#0B78C9' },
});
