import { StyleSheet, View } from 'react-native';
import type { StarIconProps } from 'react-native-star-rating-widget';
import Svg, { Path } from '../svg';

const STAR =
  'M12 17.27L18.18 21l-1.64-7.03L22 9.24l-7.19-.61L12 2 9.19 8.63 2 9.24l5.46 4.73L5.82 21z';
const FILLED: Record<StarIconProps['type'], number> = {
  empty: 0,
  quarter: 0.33,
  half: 0.5,
  'three-quarter': 0.66,
  full: 1,
};

/**
 * A star filled by clipping rather than by a gradient: the widget's own stars share gradient ids
 * across instances, and on the web a star then loses its fill when another screen holds that id.
 */
export function RatingStar({ size, color, type }: StarIconProps) {
  const filled = FILLED[type];
  return (
    <View style={{ width: size, height: size }}>
      <Svg width={size} height={size} viewBox="0 0 24 24">
        <Path d={STAR} fill="none" stroke={color} strokeWidth={1.5} strokeLinejoin="round" />
      </Svg>
      {filled > 0 ? (
        <View style={[styles.clip, { width: size * filled }]}>
          <Svg width={size} height={size} viewBox="0 0 24 24">
            <Path d={STAR} fill={color} stroke={color} strokeWidth={1.5} strokeLinejoin="round" />
          </Svg>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  clip: { position: 'absolute', left: 0, top: 0, bottom: 0, overflow: 'hidden' },
});
