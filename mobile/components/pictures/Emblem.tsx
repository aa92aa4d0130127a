/*
 * Draws the emblem on a 240-unit square that scales to the given width, with the height equal to
 * it. The variant picks the two gradient colours and the opacities, the gradients are defined from
 * them, and the shapes refer to those gradients by id. Later shapes paint over earlier ones.
 */
import Svg, { Circle, Defs, LinearGradient, Path, Rect, Stop } from '../svg';

import { colors } from '../theme/appTheme';
import type { PictureProps } from './types';
import { useSvgId } from './useSvgId';

export type EmblemProps = PictureProps & {
  /** "account": the fuller teal variant of the account screens; "default" elsewhere. */
  variant?: 'account' | 'default';
};

/** The brand emblem: soft overlapping discs around a rounded cross holding a heart. */
export function Emblem({ width = 240, variant = 'default', style }: EmblemProps) {
  // The prefix of all three gradient ids. On the web, ids are shared by the whole page, so with
  // fixed names a second emblem of the other variant could pick up the first one's colours.
  const id = useSvgId('emblem');
  const account = variant === 'account';
  // The account variant runs the same two colours in the opposite direction and less
  // transparently: its main disc fades from 0.42 to 0.16 instead of 0.3 to 0.1.
  const from = account ? colors.accent : colors.primary;
  const to = account ? colors.primary : colors.accent;
  // The two bars of the cross and the large disc share the centre (112, 128): the upright spans x
  // 92 to 132, the crossbar y 108 to 148. Move them together with the heart, which is painted
  // after them to stay on top.
  return (
    <Svg width={width} height={width} viewBox="0 0 240 240" style={style}>
      <Defs>
        <LinearGradient id={`${id}disc`} x1="0" y1="0" x2="1" y2="1">
          <Stop offset="0" stopColor={from} stopOpacity={account ? 0.42 : 0.3} />
          <Stop offset="1" stopColor={to} stopOpacity={account ? 0.16 : 0.1} />
        </LinearGradient>
        <LinearGradient id={`${id}side`} x1="1" y1="0" x2="0" y2="1">
          <Stop offset="0" stopColor={to} stopOpacity={account ? 0.4 : 0.26} />
          <Stop offset="1" stopColor={from} stopOpacity={0.06} />
        </LinearGradient>
        <LinearGradient id={`${id}cross`} x1="0" y1="0" x2="1" y2="1">
          <Stop offset="0" stopColor={from} />
          <Stop offset="1" stopColor={to} />
        </LinearGradient>
      </Defs>
      <Circle cx={112} cy={128} r={104} fill={`url(#${id}disc)`} />
      <Circle
        cx={112}
        cy={128}
        r={80}
        fill="none"
        stroke={colors.white}
        strokeOpacity={0.6}
        strokeWidth={2}
      />
      <Circle cx={184} cy={62} r={52} fill={`url(#${id}side)`} />
      <Circle cx={46} cy={196} r={30} fill={`url(#${id}side)`} />
      <Rect
        x={92}
        y={78}
        width={40}
        height={100}
        rx={14}
        fill={`url(#${id}cross)`}
        opacity={account ? 0.95 : 0.85}
      />
      <Rect
        x={62}
        y={108}
        width={100}
        height={40}
        rx={14}
        fill={`url(#${id}cross)`}
        opacity={account ? 0.95 : 0.85}
      />
      <Path
        d="M112 119.5c-4.5-6.6-15.5-5.6-15.5 3 0 7.6 15.5 16 15.5 16s15.5-8.4 15.5-16c0-8.6-11-9.6-15.5-3z"
        fill={colors.white}
      />
      <Circle cx={200} cy={150} r={7} fill={to} opacity={0.4} />
      <Circle cx={150} cy={222} r={5} fill={from} opacity={0.45} />
      <Circle cx={30} cy={70} r={4} fill={to} opacity={0.5} />
    </Svg>
  );
}
