/*
 * Draws the decorative picture of the contact page as vector shapes in theme colours, scaled to
 * the width it is given.
 */
import Svg, { Circle, Path, Rect } from '../../../components/svg';

import { colors } from '../../../components';

export type ContactPictureProps = { width: number };

/** An envelope leaving a speech bubble, drawn at the given width (3:2). */
export function ContactPicture({ width }: ContactPictureProps) {
  // Shapes are placed in a 300 by 200 box and scaled together, so a width of 390 gives a height of
  // 260. Later shapes cover earlier ones: the envelope starts at x 150 and hides the corner of the
  // bubble, which reaches x 178. Two props hide the picture from screen readers, one for iOS and
  // one for Android.
  return (
    <Svg
      width={width}
      height={(width * 2) / 3}
      viewBox="0 0 300 200"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      <Circle cx={150} cy={104} r={86} fill={colors.primary} opacity={0.1} />
      <Circle cx={62} cy={54} r={10} fill={colors.success} opacity={0.5} />
      <Circle cx={246} cy={150} r={14} fill={colors.caution} opacity={0.35} />
      <Path
        d="M70 62h92a16 16 0 0116 16v44a16 16 0 01-16 16h-50l-24 20v-20H70a16 16 0 01-16-16V78a16 16 0 0116-16z"
        fill={colors.white}
        stroke={colors.primary}
        strokeWidth={4}
        strokeLinejoin="round"
      />
      <Path d="M78 88h68M78 108h44" stroke={colors.rule} strokeWidth={6} strokeLinecap="round" />
      <Rect
        x={150}
        y={96}
        width={96}
        height={66}
        rx={12}
        fill={colors.white}
        stroke={colors.text}
        strokeWidth={4}
      />
      <Path
        d="M154 102l44 32 44-32"
        fill="none"
        stroke={colors.text}
        strokeWidth={4}
        strokeLinejoin="round"
      />
      <Path
        d="M232 60l10-10M242 74h14M218 50V36"
        stroke={colors.success}
        strokeWidth={5}
        strokeLinecap="round"
      />
    </Svg>
  );
}
