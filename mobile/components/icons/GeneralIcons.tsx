/*
 * Draws the general outline icons as separate stateless components. Each maps size, colour and
 * style onto an Svg whose coordinates stay on the 24-unit grid, so resizing scales the strokes
 * along with the shapes. Default colours come from the theme, apart from the star's, and a
 * caller's colour replaces them for the whole drawing.
 */
import Svg, { Circle, Path, Rect } from '../svg';

import { colors } from '../theme/appTheme';
import type { IconProps } from './types';

// One line style for every outline icon: 24-unit grid, round joins.
const line = {
  fill: 'none',
  strokeWidth: 1.8,
  strokeLinecap: 'round',
  strokeLinejoin: 'round',
} as const;

export function CloseSquareIcon({ size = 24, color = colors.muted, style }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" style={style}>
      <Rect x={3} y={3} width={18} height={18} rx={6} stroke={color} {...line} />
      <Path d="M9.2 9.2l5.6 5.6M14.8 9.2l-5.6 5.6" stroke={color} {...line} />
    </Svg>
  );
}

/**
 * The strokeWidth after the spread overrides the shared 1.8; the order of these props matters.
 */
export function DropdownIcon({ size = 24, color = colors.text, style }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" style={style}>
      <Path d="M7 10l5 5 5-5" stroke={color} {...line} strokeWidth={2} />
    </Svg>
  );
}

export function EditIcon({ size = 24, color = colors.primary, style }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" style={style}>
      <Path d="M14.6 5.4l4 4L9 19H5v-4l9.6-9.6z" stroke={color} {...line} />
      <Path d="M12.8 7.2l4 4M13 19h6" stroke={color} {...line} />
    </Svg>
  );
}

/**
 * The gaps in the lines are cut to fit the knobs: the upper line stops at x 13 and resumes at 17,
 * while its circle spans 12.8 to 17.2. Move a circle and its gap has to move too, or the line
 * shows through the unfilled ring.
 */
export function FilterIcon({ size = 24, color = colors.primary, style }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" style={style}>
      <Path d="M4 7h9M17 7h3M4 17h3M11 17h9" stroke={color} {...line} />
      <Circle cx={15} cy={7} r={2.2} stroke={color} {...line} />
      <Circle cx={9} cy={17} r={2.2} stroke={color} {...line} />
    </Svg>
  );
}

export function GoBackIcon({ size = 24, color = colors.text, style }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" style={style}>
      <Path d="M14.5 6l-6 6 6 6" stroke={color} {...line} strokeWidth={2.2} />
    </Svg>
  );
}

/**
 * The handle starts at 16,16, about 7.1 from the lens centre. The ring's stroke reaches out to 7.4
 * (6.5 plus half of 1.8), so the two join without a gap.
 */
export function SearchIcon({ size = 24, color = colors.muted, style }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" style={style}>
      <Circle cx={11} cy={11} r={6.5} stroke={color} {...line} />
      <Path d="M16 16l4 4" stroke={color} {...line} strokeWidth={2} />
    </Svg>
  );
}

export type StarIconProps = IconProps & {
  /** Outline only, for an unset star. */
  outline?: boolean;
};

/**
 * Does not use the shared line style, since the fill depends on outline: the star is solid unless
 * outline is set. The stroke is drawn in both cases, so a set and an unset star have the same
 * outer size.
 */
export function StarIcon({ size = 24, color = '#FFC83D', outline = false, style }: StarIconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" style={style}>
      <Path
        d="M12 3.6l2.5 5.1 5.6.8-4.05 3.95.96 5.6L12 16.4l-5.01 2.65.96-5.6L3.9 9.5l5.6-.8L12 3.6z"
        stroke={color}
        strokeWidth={1.6}
        strokeLinejoin="round"
        fill={outline ? 'none' : color}
      />
    </Svg>
  );
}

export function TrashIcon({ size = 24, color = colors.caution, style }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" style={style}>
      <Path
        d="M4.5 7h15M9.5 7V5.2c0-.7.5-1.2 1.2-1.2h2.6c.7 0 1.2.5 1.2 1.2V7"
        stroke={color}
        {...line}
      />
      <Path
        d="M6.5 7l.8 11.2c.1 1 .9 1.8 1.9 1.8h5.6c1 0 1.8-.8 1.9-1.8L17.5 7"
        stroke={color}
        {...line}
      />
      <Path d="M10.2 11v5M13.8 11v5" stroke={color} {...line} />
    </Svg>
  );
}

/**
 * Same shapes as the user icon in FormIcons, but with a larger default size and a slightly heavier
 * stroke. The paths are separate copies, so a change to one does not reach the other.
 */
export function UserIcon({ size = 24, color = colors.primary, style }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" style={style}>
      <Circle cx={12} cy={8.2} r={3.8} stroke={color} {...line} />
      <Path d="M4.8 19.6c1.2-3.3 4-5.1 7.2-5.1s6 1.8 7.2 5.1" stroke={color} {...line} />
    </Svg>
  );
}

/**
 * A handset, unlike the phone entry in FormIcons, which draws the outline of a device.
 */
export function PhoneIcon({ size = 24, color = colors.primary, style }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" style={style}>
      <Path
        d="M6.6 3.8l2.3-.5c.6-.1 1.2.2 1.4.8l1.1 2.9c.2.5 0 1.1-.4 1.4l-1.5 1.1a11 11 0 005 5l1.1-1.5c.3-.4.9-.6 1.4-.4l2.9 1.1c.6.2.9.8.8 1.4l-.5 2.3c-.1.6-.7 1.1-1.3 1.1C10.5 19.5 4.5 13.5 4.5 5.1c0-.6.5-1.2 1.1-1.3z"
        stroke={color}
        {...line}
      />
    </Svg>
  );
}

/**
 * The pin's round top is an arc of radius 6.5 centred on 12,10, the centre of the inner circle as
 * well. Its tip is at y 21, so the point marked is near the bottom of the box, not in its middle.
 */
export function LocationIcon({ size = 24, color = colors.primary, style }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" style={style}>
      <Path
        d="M12 21s-6.5-5.6-6.5-11a6.5 6.5 0 0113 0c0 5.4-6.5 11-6.5 11z"
        stroke={color}
        {...line}
      />
      <Circle cx={12} cy={10} r={2.4} stroke={color} {...line} />
    </Svg>
  );
}
