import Svg, { Circle, Defs, G, LinearGradient, Path, Rect, Stop } from 'react-native-svg';

import { colors } from '../theme/appTheme';
import type { PictureProps } from './types';
import { useSvgId } from './useSvgId';

export type EmblemProps = PictureProps & {
  /** "account": the fuller teal variant behind the account screens; "default" elsewhere. */
  variant?: 'account' | 'default';
};

/** The brand emblem: soft overlapping discs around a rounded cross. */
export function Emblem({ width = 320, variant = 'default', style }: EmblemProps) {
  const id = useSvgId('emblem');
  const account = variant === 'account';
  const from = account ? colors.accent : colors.primary;
  const to = account ? colors.primary : colors.accent;
  return (
    <Svg width={width} height={width} viewBox="0 0 320 320" style={style}>
      <Defs>
        <LinearGradient id={`${id}a`} x1="0" y1="0" x2="1" y2="1">
          <Stop offset="0" stopColor={from} stopOpacity={account ? 0.55 : 0.35} />
          <Stop offset="1" stopColor={to} stopOpacity={account ? 0.2 : 0.12} />
        </LinearGradient>
        <LinearGradient id={`${id}b`} x1="0" y1="1" x2="1" y2="0">
          <Stop offset="0" stopColor={to} stopOpacity={account ? 0.45 : 0.28} />
          <Stop offset="1" stopColor={from} stopOpacity={0.08} />
        </LinearGradient>
        <LinearGradient id={`${id}c`} x1="0" y1="0" x2="1" y2="1">
          <Stop offset="0" stopColor={from} />
          <Stop offset="1" stopColor={to} />
        </LinearGradient>
      </Defs>
      <Circle cx={110} cy={100} r={150} fill={`url(#${id}a)`} />
      <Circle cx={210} cy={60} r={90} fill={`url(#${id}b)`} />
      <Circle cx={60} cy={230} r={70} fill={`url(#${id}b)`} />
      <G opacity={account ? 0.9 : 0.7} transform="rotate(-12 130 120)">
        <Rect x={100} y={50} width={60} height={150} rx={22} fill={`url(#${id}c)`} />
        <Rect x={55} y={95} width={150} height={60} rx={22} fill={`url(#${id}c)`} />
        <Path
          d="M130 108c-6-9-21-8-21 5 0 11 21 23 21 23s21-12 21-23c0-13-15-14-21-5z"
          fill={colors.white}
          opacity={0.95}
        />
      </G>
      <Circle cx={250} cy={170} r={10} fill={to} opacity={0.35} />
      <Circle cx={180} cy={250} r={6} fill={from} opacity={0.4} />
    </Svg>
  );
}
