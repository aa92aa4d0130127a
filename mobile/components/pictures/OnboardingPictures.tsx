/*
 * Draws the three onboarding pages and a separate motto line. Each page makes one unique id, hands
 * it to the shared backdrop, which defines two gradients under that id, and then fills its own
 * shapes from the second of them. The backdrop has to come first in a page, because later shapes
 * paint over it. Heights are computed from the width, so the drawings keep their proportions at
 * any size.
 */
import Svg, { Circle, Defs, Ellipse, G, LinearGradient, Path, Rect, Stop } from '../svg';

import { colors } from '../theme/appTheme';
import type { PictureProps } from './types';
import { useSvgId } from './useSvgId';

// All three share a 300 x 260 canvas, a soft backdrop disc and a ground shadow so the
// carousel pages read as one series.

function Backdrop({ id }: { id: string }) {
  // Returns a fragment because it must sit inside a page's Svg. The gradient ending in "fg" is not
  // used here: the pages refer to it as their id plus "fg", so renaming the suffix means changing
  // them too. The disc spans y 13 to 237 and the shadow 232 to 248, within the canvas height of
  // 260.
  return (
    <>
      <Defs>
        <LinearGradient id={`${id}bg`} x1="0" y1="0" x2="1" y2="1">
          <Stop offset="0" stopColor={colors.accent} stopOpacity={0.22} />
          <Stop offset="1" stopColor={colors.primary} stopOpacity={0.12} />
        </LinearGradient>
        <LinearGradient id={`${id}fg`} x1="0" y1="0" x2="1" y2="1">
          <Stop offset="0" stopColor={colors.accent} />
          <Stop offset="1" stopColor={colors.primary} />
        </LinearGradient>
      </Defs>
      <Circle cx={150} cy={125} r={112} fill={`url(#${id}bg)`} />
      <Ellipse cx={150} cy={240} rx={90} ry={8} fill={colors.text} opacity={0.06} />
    </>
  );
}

/** Page one: a phone holding the day's schedule. */
export function OnboardingStepOneSVG({ width = 300, style }: PictureProps) {
  // The prefix differs per page, and the hook adds a part unique to the instance, so pages mounted
  // side by side in a carousel do not share gradients.
  const id = useSvgId('ob1');
  // A width of 150 gives a height of 130. The schedule rows are 30 units apart, and their parts
  // are placed relative to y: the first row, at 104, has its dot at 114, and it alone takes the
  // success colour. The two round badges come after the phone because they overlap its edges, at x
  // 200 and 100.
  return (
    <Svg width={width} height={(width * 260) / 300} viewBox="0 0 300 260" style={style}>
      <Backdrop id={id} />
      <Rect
        x={100}
        y={30}
        width={100}
        height={196}
        rx={20}
        fill={colors.white}
        stroke={colors.text}
        strokeOpacity={0.12}
        strokeWidth={2}
      />
      <Rect x={135} y={40} width={30} height={6} rx={3} fill={colors.rule} />
      <Rect x={112} y={58} width={76} height={34} rx={10} fill={`url(#${id}fg)`} />
      <Rect x={122} y={68} width={36} height={5} rx={2.5} fill={colors.white} />
      <Rect x={122} y={78} width={24} height={5} rx={2.5} fill={colors.white} opacity={0.7} />
      {[104, 134, 164].map((y, i) => (
        <G key={y}>
          <Circle cx={122} cy={y + 10} r={6} fill={i === 0 ? colors.success : colors.primaryTint} />
          <Rect
            x={134}
            y={y + 5}
            width={46}
            height={4.5}
            rx={2.25}
            fill={colors.text}
            opacity={0.55}
          />
          <Rect x={134} y={y + 13} width={30} height={4} rx={2} fill={colors.rule} />
        </G>
      ))}
      <Circle cx={212} cy={72} r={26} fill={colors.white} stroke={colors.success} strokeWidth={3} />
      <Path
        d="M200 72l8 8 15-16"
        stroke={colors.success}
        strokeWidth={4}
        fill="none"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
      <Circle cx={82} cy={170} r={20} fill={colors.white} stroke={colors.primary} strokeWidth={3} />
      <Path
        d="M82 160v10l7 5"
        stroke={colors.primary}
        strokeWidth={3}
        fill="none"
        strokeLinecap="round"
      />
    </Svg>
  );
}

/** Page two: a calendar with a booked start time and a stethoscope. */
export function OnboardingStepTwoSVG({ width = 300, style }: PictureProps) {
  const id = useSvgId('ob2');
  // Five columns by three rows give 15 cells. With a step of 30 from (80, 100), the last one ends
  // at (222, 180), inside the page that ends at (238, 202).
  const cells = [0, 1, 2, 3, 4].flatMap((c) => [0, 1, 2].map((r) => ({ c, r })));
  // The marked cell, column 2 and row 1, lands at (140, 130) and measures 22 by 20. The tick after
  // the grid has fixed coordinates inside that cell, so marking another day means moving the tick
  // as well. The header strip repeats the page's corner radius of 20 to follow its outline. The
  // tube starts at (228, 118), inside the ring drawn later, whose white fill hides that end, and
  // finishes at the small disc at (176, 148).
  return (
    <Svg width={width} height={(width * 260) / 300} viewBox="0 0 300 260" style={style}>
      <Backdrop id={id} />
      <Rect
        x={62}
        y={52}
        width={176}
        height={150}
        rx={20}
        fill={colors.white}
        stroke={colors.text}
        strokeOpacity={0.12}
        strokeWidth={2}
      />
      <Path d="M62 72a20 20 0 0120-20h136a20 20 0 0120 20v12H62z" fill={`url(#${id}fg)`} />
      <Rect x={96} y={40} width={8} height={24} rx={4} fill={colors.text} opacity={0.7} />
      <Rect x={196} y={40} width={8} height={24} rx={4} fill={colors.text} opacity={0.7} />
      {cells.map(({ c, r }) => (
        <Rect
          key={`${c}-${r}`}
          x={80 + c * 30}
          y={100 + r * 30}
          width={22}
          height={20}
          rx={6}
          fill={c === 2 && r === 1 ? colors.primary : colors.primaryTint}
        />
      ))}
      <Path
        d="M141 139l4 4 7-8"
        stroke={colors.white}
        strokeWidth={2.5}
        fill="none"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
      <Path
        d="M228 118v30a26 26 0 01-52 0"
        stroke={colors.text}
        strokeOpacity={0.75}
        strokeWidth={5}
        fill="none"
        strokeLinecap="round"
      />
      <Circle
        cx={228}
        cy={112}
        r={12}
        fill={colors.white}
        stroke={colors.caution}
        strokeWidth={5}
      />
      <Circle cx={176} cy={148} r={6} fill={colors.text} opacity={0.75} />
    </Svg>
  );
}

/** Page three: a plane over a globe marked with a cross. */
export function OnboardingStepThreeSVG({ width = 300, style }: PictureProps) {
  const id = useSvgId('ob3');
  // The globe has radius 74 around (150, 140). Its parallels lie 24 units from the centre, where
  // the half-width is exactly 70, so they run from x 80 to 220 and meet the edge. The plane is
  // drawn around its own origin, turned 20 degrees and then moved to (222, 50). With the two
  // transforms swapped, the offset would be turned too and the plane would land elsewhere. The
  // dashed trail ends close by, at (212, 52).
  return (
    <Svg width={width} height={(width * 260) / 300} viewBox="0 0 300 260" style={style}>
      <Backdrop id={id} />
      <Circle cx={150} cy={140} r={74} fill={`url(#${id}fg)`} />
      <Path
        d="M150 66c-22 22-22 126 0 148M150 66c22 22 22 126 0 148"
        stroke={colors.white}
        strokeOpacity={0.55}
        strokeWidth={3}
        fill="none"
      />
      <Path d="M80 116h140M80 164h140" stroke={colors.white} strokeOpacity={0.55} strokeWidth={3} />
      <Circle cx={150} cy={140} r={24} fill={colors.white} />
      <Path d="M145 126h10v9h9v10h-9v9h-10v-9h-9v-10h9z" fill={colors.caution} />
      <Path
        d="M44 82c40-40 110-52 168-30"
        stroke={colors.primary}
        strokeWidth={2.5}
        strokeDasharray="6 8"
        fill="none"
        strokeLinecap="round"
      />
      <G transform="translate(222 50) rotate(20)">
        <Path
          d="M-26 0l40-4 14-16h8l-6 17 14-1 6-7h6l-3 11 3 11h-6l-6-7-14-1 6 17h-8L14 4l-40-4z"
          fill={colors.white}
          stroke={colors.text}
          strokeOpacity={0.6}
          strokeWidth={2}
          strokeLinejoin="round"
        />
      </G>
    </Svg>
  );
}

/** The motto line under the emblem of the entry choice: a pulse running into a heart. */
export function MottoSVG({ width = 220, style }: PictureProps) {
  // Used as the whole id, without a suffix, since this drawing has a single gradient.
  const id = useSvgId('motto');
  // The pulse runs from x 4 to 134, the heart fills 146 to 174 and the closing line starts at 180.
  // The gradient fades in along the pulse and is opaque from its middle. The closing line takes a
  // plain colour: it is perfectly flat, and a gradient measured on a shape's bounding box does not
  // paint when that box has no height.
  return (
    <Svg width={width} height={(width * 48) / 220} viewBox="0 0 220 48" style={style}>
      <Defs>
        <LinearGradient id={id} x1="0" y1="0" x2="1" y2="0">
          <Stop offset="0" stopColor={colors.accent} stopOpacity={0.2} />
          <Stop offset="0.5" stopColor={colors.accent} />
          <Stop offset="1" stopColor={colors.primary} />
        </LinearGradient>
      </Defs>
      <Path
        d="M4 26h56l8-14 10 28 10-22 6 8h40"
        stroke={`url(#${id})`}
        strokeWidth={3}
        fill="none"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
      <Path
        d="M160 18c-4-6-14-5-14 3 0 8 14 16 14 16s14-8 14-16c0-8-10-9-14-3z"
        fill={colors.caution}
      />
      <Path
        d="M180 26h36"
        stroke={colors.primary}
        strokeWidth={3}
        strokeLinecap="round"
        strokeOpacity={0.5}
      />
    </Svg>
  );
}
