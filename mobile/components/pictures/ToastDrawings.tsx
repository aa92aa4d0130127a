/*
 * Draws the success and error marks, each on a white disc with a faint white halo. The halo shows
 * only against a background that is not white.
 */
import Svg, { Circle, Path } from '../svg';

import { colors } from '../theme/appTheme';

export function SuccessDrawing({ size = 28 }: { size?: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 28 28">
      <Circle cx={14} cy={14} r={12} fill={colors.white} opacity={0.25} />
      <Circle cx={14} cy={14} r={9} fill={colors.white} />
      <Path
        d="M9.8 14.2l2.9 2.9 5.6-6"
        stroke={colors.success}
        strokeWidth={2.4}
        fill="none"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

export function ErrorDrawing({ size = 28 }: { size?: number }) {
  // The stroke's round cap ends at about 16.3 and the dot begins at 16.9, so thickening either
  // closes the gap.
  return (
    <Svg width={size} height={size} viewBox="0 0 28 28">
      <Circle cx={14} cy={14} r={12} fill={colors.white} opacity={0.25} />
      <Circle cx={14} cy={14} r={9} fill={colors.white} />
      <Path d="M14 9.5v5.5" stroke={colors.caution} strokeWidth={2.6} strokeLinecap="round" />
      <Circle cx={14} cy={18.4} r={1.5} fill={colors.caution} />
    </Svg>
  );
}
