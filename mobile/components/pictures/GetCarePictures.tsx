/*
 * Three independent square drawings on a 96-unit canvas, each scaled by its width and tinted by an
 * accent with its own default. The accent colours the pale disc and the main outlines, while
 * details such as the heart and the plane keep theme colours whatever accent is passed. They use
 * no gradients, so they need no ids.
 */
import Svg, { Circle, Path, Rect } from '../svg';

import { colors } from '../theme/appTheme';
import type { PictureProps } from './types';

export type GetCarePictureProps = PictureProps & {
  /** The entry's colour; the drawing is tinted with it. */
  accent?: string;
};

// Square 96-unit tiles: a light disc of the entry's colour holding its object.

/** Booking with a doctor: a calendar page with a marked day. */
export function BookSVG({ width = 96, accent = '#F28D81', style }: GetCarePictureProps) {
  // The day cells step by 13 across and 12 down. The sixth place, at (57, 57), is left out because
  // the plus badge covers it: centred on (70, 70) with radius 13, it starts at 57 both ways.
  return (
    <Svg width={width} height={width} viewBox="0 0 96 96" style={style}>
      <Circle cx={48} cy={48} r={44} fill={accent} opacity={0.16} />
      <Rect
        x={22}
        y={26}
        width={52}
        height={46}
        rx={10}
        fill={colors.white}
        stroke={accent}
        strokeWidth={3}
      />
      <Path d="M22 38h52" stroke={accent} strokeWidth={3} />
      <Path d="M34 20v12M62 20v12" stroke={colors.text} strokeWidth={3.5} strokeLinecap="round" />
      <Rect x={31} y={45} width={8} height={7} rx={2} fill={colors.rule} />
      <Rect x={44} y={45} width={8} height={7} rx={2} fill={colors.rule} />
      <Rect x={57} y={45} width={8} height={7} rx={2} fill={accent} />
      <Rect x={31} y={57} width={8} height={7} rx={2} fill={colors.rule} />
      <Rect x={44} y={57} width={8} height={7} rx={2} fill={colors.rule} />
      <Circle cx={70} cy={70} r={13} fill={accent} />
      <Path d="M70 63v14M63 70h14" stroke={colors.white} strokeWidth={3.5} strokeLinecap="round" />
    </Svg>
  );
}

/** Home care: a house holding a heart. */
export function HomeCareSVG({ width = 96, accent = '#3DE8D8', style }: GetCarePictureProps) {
  // The roof line runs from x 14 to 82 and the walls from 20 to 76, which leaves eaves of 6 units
  // on each side. The chimney comes last so that it lies over the roof line.
  return (
    <Svg width={width} height={width} viewBox="0 0 96 96" style={style}>
      <Circle cx={48} cy={48} r={44} fill={accent} opacity={0.18} />
      <Path
        d="M20 46L48 22l28 24v26a6 6 0 01-6 6H26a6 6 0 01-6-6V46z"
        fill={colors.white}
        stroke={accent}
        strokeWidth={3}
        strokeLinejoin="round"
      />
      <Path
        d="M14 50L48 20l34 30"
        stroke={colors.text}
        strokeWidth={3.5}
        fill="none"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
      <Path
        d="M48 50c-4-6-13-5-13 2 0 7 13 14 13 14s13-7 13-14c0-7-9-8-13-2z"
        fill={colors.caution}
      />
      <Rect x={62} y={24} width={7} height={12} rx={2} fill={colors.text} opacity={0.75} />
    </Svg>
  );
}

/** Medical tourism: a plane crossing a globe. */
export function TouristsSVG({ width = 96, accent = '#51CAFE', style }: GetCarePictureProps) {
  // The globe has radius 24 around (46, 52), and its lines are fitted by hand. At 12 units above
  // or below the centre the half-width is about 20.8, so the parallels reach 20 each way and stay
  // inside. The plane is tilted 10 degrees anticlockwise about (70, 26).
  return (
    <Svg width={width} height={width} viewBox="0 0 96 96" style={style}>
      <Circle cx={48} cy={48} r={44} fill={accent} opacity={0.16} />
      <Circle cx={46} cy={52} r={24} fill={colors.white} stroke={accent} strokeWidth={3} />
      <Path
        d="M46 28c-9 9-9 39 0 48M46 28c9 9 9 39 0 48M22 52h48M26 40h40M26 64h40"
        stroke={accent}
        strokeWidth={2}
        fill="none"
      />
      <Path
        d="M52 30l18-4 8-10h5l-3 10 8-1 3-4h4l-2 6 2 6h-4l-3-4-8-1 3 10h-5l-8-10-18-4z"
        fill={colors.text}
        opacity={0.85}
        transform="rotate(-10 70 26)"
      />
    </Svg>
  );
}
