/*
 * Draws the settings icons as inline SVG and gathers them in one record whose keys double as the
 * type of the icon names. `size` changes the width and height while the 24 by 24 viewBox stays, so
 * path coordinates do not depend on the rendered size. Stroked shapes share the `line` attributes
 * and take their stroke from `color`, so one prop recolours a whole icon.
 */
import type { ComponentType } from 'react';
import Svg, { Circle, Path, Rect } from '../../../components/svg';

import { colors, type IconProps } from '../../../components';

/**
 * Widths are in viewBox units: at size 22 the 1.8 stroke is drawn 1.8 × 22 / 24 = 1.65 wide. `as
 * const` keeps `'round'` a literal type instead of `string`.
 */
const line = {
  fill: 'none',
  strokeWidth: 1.8,
  strokeLinecap: 'round',
  strokeLinejoin: 'round',
} as const;

/**
 * The second path holds two separate strokes, the clapper and the stem, since `M` starts a new
 * subpath.
 */
function Bell({ size = 22, color = colors.primary, style }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" style={style}>
      <Path d="M6.2 16.5V11a5.8 5.8 0 0111.6 0v5.5l1.5 1.8H4.7l1.5-1.8z" stroke={color} {...line} />
      <Path d="M10 20.6a2.2 2.2 0 004 0M12 3.2v2" stroke={color} {...line} />
    </Svg>
  );
}

/**
 * The two meridians mirror each other: they bulge to x = 15.4 and x = 8.6, both 3.4 from the
 * centre at 12.
 */
function Global({ size = 22, color = colors.primary, style }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" style={style}>
      <Circle cx={12} cy={12} r={8.5} stroke={color} {...line} />
      <Path
        d="M3.5 12h17M12 3.5c2.3 2.4 3.4 5.2 3.4 8.5s-1.1 6.1-3.4 8.5"
        stroke={color}
        {...line}
      />
      <Path d="M12 3.5C9.7 5.9 8.6 8.7 8.6 12s1.1 6.1 3.4 8.5" stroke={color} {...line} />
    </Svg>
  );
}

/**
 * The dot is filled, not stroked, so it leaves out `line`, which carries `fill: 'none'`. On the
 * stem `strokeWidth` must follow the spread to win over 1.8.
 */
function Info({ size = 22, color = colors.primary, style }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" style={style}>
      <Circle cx={12} cy={12} r={8.5} stroke={color} {...line} />
      <Path d="M12 11v5.2" stroke={color} {...line} strokeWidth={2} />
      <Circle cx={12} cy={7.8} r={1.1} fill={color} />
    </Svg>
  );
}

/**
 * The fold runs from (14, 3.5) to (18, 7.5), the same two points the outline joins with its
 * diagonal.
 */
function Legal({ size = 22, color = colors.primary, style }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" style={style}>
      <Path
        d="M7 3.5h7l4 4V19a1.5 1.5 0 01-1.5 1.5h-9.5A1.5 1.5 0 015.5 19V5A1.5 1.5 0 017 3.5z"
        stroke={color}
        {...line}
      />
      <Path d="M14 3.5V7.5h4M8.8 12h6.4M8.8 15.5h6.4" stroke={color} {...line} />
    </Svg>
  );
}

function RightArrow({ size = 18, color = colors.rule, style }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" style={style}>
      <Path d="M9.5 5.5l6.5 6.5-6.5 6.5" stroke={color} {...line} strokeWidth={2.2} />
    </Svg>
  );
}

/**
 * The shoulder line ends at x = 13.5 to leave room for the cross, which starts at x = 16.
 */
function RemoveAccount({ size = 22, color = colors.caution, style }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" style={style}>
      <Circle cx={10} cy={8.2} r={3.7} stroke={color} {...line} />
      <Path d="M3.2 19.6c1.1-3.3 3.8-5.1 6.8-5.1 1.3 0 2.5.3 3.5.9" stroke={color} {...line} />
      <Path d="M16 15.5l4.5 4.5M20.5 15.5L16 20" stroke={color} {...line} />
    </Svg>
  );
}

/**
 * The corner radius of 4.5 is half the width of 9, which rounds both ends of the body fully.
 */
function Report({ size = 22, color = colors.primary, style }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" style={style}>
      <Rect x={7.5} y={7} width={9} height={12.5} rx={4.5} stroke={color} {...line} />
      <Path
        d="M9.5 7.3a2.5 2.5 0 015 0M12 11v8.5M7.5 12.5H4.5M19.5 12.5h-3M7.8 16.5l-2.6 1.8M16.2 16.5l2.6 1.8M7.8 9.3L5.5 7.5M16.2 9.3l2.3-1.8"
        stroke={color}
        {...line}
      />
    </Svg>
  );
}

function SignOut({ size = 22, color = colors.caution, style }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" style={style}>
      <Path d="M13.5 4.5H7A2.5 2.5 0 004.5 7v10A2.5 2.5 0 007 19.5h6.5" stroke={color} {...line} />
      <Path d="M10 12h10M16.5 8.5L20 12l-3.5 3.5" stroke={color} {...line} />
    </Svg>
  );
}

function Tick({ size = 20, color = colors.primary, style }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" style={style}>
      <Path d="M5 12.5l4.5 4.5L19 7.5" stroke={color} {...line} strokeWidth={2.4} />
    </Svg>
  );
}

/** The drawings of the settings screens, by name. */
export const SettingsIcons = {
  Bell,
  Global,
  Info,
  Legal,
  RightArrow,
  RemoveAccount,
  Report,
  SignOut,
  Tick,
} satisfies Record<string, ComponentType<IconProps>>;

/**
 * Follows the record, so a drawing added there becomes a valid name. `satisfies` keeps the literal
 * keys; a `Record<string, …>` annotation would widen this type to `string`.
 */
export type SettingsIconName = keyof typeof SettingsIcons;
