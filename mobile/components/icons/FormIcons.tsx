/*
 * Draws the small vector icons used in form fields and gathers them in one lookup object, from
 * which the type of valid icon names is derived. The components hold no state: each turns size,
 * colour and style into an Svg on a 24-unit grid, with default colours from the theme. Their
 * strokes share one style object, and they leave the module only through the lookup object.
 */
import type { ComponentType } from 'react';
import Svg, { Circle, Path, Rect } from '../svg';

import { colors } from '../theme/appTheme';
import type { IconProps } from './types';

/**
 * Spread into a shape after its stroke colour. A strokeWidth written after the spread wins; one
 * written before it would be lost. Widths are in viewBox units, so 1.7 at size 20 comes out about
 * 1.4 wide (1.7 × 20 / 24).
 */
const line = {
  fill: 'none',
  strokeWidth: 1.7,
  strokeLinecap: 'round',
  strokeLinejoin: 'round',
} as const;

function MailIcon({ size = 20, color = colors.primary, style }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" style={style}>
      <Rect x={3} y={5} width={18} height={14} rx={4} stroke={color} {...line} />
      <Path d="M6.5 9l5.5 3.8L17.5 9" stroke={color} {...line} />
    </Svg>
  );
}

function PasswordIcon({ size = 20, color = colors.primary, style }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" style={style}>
      <Rect x={4.5} y={10} width={15} height={10.5} rx={3.5} stroke={color} {...line} />
      <Path d="M8 10V7.8a4 4 0 018 0V10" stroke={color} {...line} />
      <Path d="M12 14v2.5" stroke={color} {...line} strokeWidth={2} />
    </Svg>
  );
}

export type HidePassIconProps = IconProps & {
  /** Whether the password is currently shown; the eye is struck through while hidden. */
  revealed?: boolean;
};

/**
 * Hidden is the default, so a caller that leaves out revealed gets the struck-through eye.
 */
function HidePassIcon({
  size = 20,
  color = colors.muted,
  revealed = false,
  style,
}: HidePassIconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" style={style}>
      <Path d="M2.8 12s3.4-6 9.2-6 9.2 6 9.2 6-3.4 6-9.2 6-9.2-6-9.2-6z" stroke={color} {...line} />
      <Circle cx={12} cy={12} r={2.8} stroke={color} {...line} />
      {revealed ? null : <Path d="M4.5 19.5l15-15" stroke={color} {...line} />}
    </Svg>
  );
}

function FormUserIcon({ size = 20, color = colors.primary, style }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" style={style}>
      <Circle cx={12} cy={8.2} r={3.8} stroke={color} {...line} />
      <Path d="M4.8 19.6c1.2-3.3 4-5.1 7.2-5.1s6 1.8 7.2 5.1" stroke={color} {...line} />
    </Svg>
  );
}

function FormPhoneIcon({ size = 20, color = colors.primary, style }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" style={style}>
      <Rect x={6.5} y={2.8} width={11} height={18.4} rx={3} stroke={color} {...line} />
      <Path d="M10.5 17.6h3" stroke={color} {...line} />
    </Svg>
  );
}

/**
 * The heavier stroke makes up for the smaller default size: 2.2 × 16 / 24 is about 1.5, where the
 * shared 1.7 would give about 1.1.
 */
function DownIcon({ size = 16, color = colors.text, style }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" style={style}>
      <Path d="M6.5 9.5l5.5 5.5 5.5-5.5" stroke={color} {...line} strokeWidth={2.2} />
    </Svg>
  );
}

/**
 * The three dots set only a fill. Spreading the line style after it would turn the fill to 'none'
 * and, with no stroke colour, the dots would vanish.
 */
function CodeIcon({ size = 20, color = colors.primary, style }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" style={style}>
      <Path
        d="M12 3l7 2.8v5.4c0 4.3-3 7.9-7 9.3-4-1.4-7-5-7-9.3V5.8L12 3z"
        stroke={color}
        {...line}
      />
      <Circle cx={9} cy={11.5} r={0.9} fill={color} />
      <Circle cx={12} cy={11.5} r={0.9} fill={color} />
      <Circle cx={15} cy={11.5} r={0.9} fill={color} />
    </Svg>
  );
}

/** Icons at the left or right of form fields. */
export const FormIcons = {
  mail: MailIcon,
  password: PasswordIcon,
  hidePass: HidePassIcon,
  user: FormUserIcon,
  phone: FormPhoneIcon,
  down: DownIcon,
  code: CodeIcon,
} satisfies Record<string, ComponentType<IconProps>>;

/**
 * Because satisfies checks the object without widening its type, this is the union of the actual
 * keys, and a new entry joins it by itself.
 */
export type FormIconName = keyof typeof FormIcons;
