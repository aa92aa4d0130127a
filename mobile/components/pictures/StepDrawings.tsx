/*
 * Draws the two pieces of a step indicator, a circle and the line between circles, from a state
 * passed in by the caller. Neither keeps any state of its own.
 */
import Svg, { Circle, Path, Rect } from '../svg';

import { colors } from '../theme/appTheme';

export type StepCircleState = 'default' | 'active' | 'done';
export type StepLineState = 'default' | 'active';

/**
 * "done" is the final branch, so a state added to the type would be drawn as a tick until it gets
 * a case here.
 */
export function StepCircle({ state, size = 28 }: { state: StepCircleState; size?: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 28 28">
      {state === 'default' ? (
        <>
          <Circle
            cx={14}
            cy={14}
            r={12}
            fill={colors.white}
            stroke={colors.success}
            strokeWidth={2}
          />
          <Circle cx={14} cy={14} r={4} fill={colors.success} opacity={0.5} />
        </>
      ) : state === 'active' ? (
        <>
          <Circle
            cx={14}
            cy={14}
            r={12}
            fill={colors.white}
            stroke={colors.primary}
            strokeWidth={2.5}
          />
          <Circle cx={14} cy={14} r={6} fill={colors.primary} />
        </>
      ) : (
        <>
          <Circle cx={14} cy={14} r={13} fill={colors.primary} />
          <Path
            d="M8.5 14.5l3.5 3.5 7.5-8"
            stroke={colors.white}
            strokeWidth={2.5}
            fill="none"
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        </>
      )}
    </Svg>
  );
}

export function StepLine({ state, width = 80 }: { state: StepLineState; width?: number }) {
  // The viewBox is as wide as the drawing, so one unit is one point, and a longer line gains
  // dashes instead of stretching them. At width 80 the dashed path runs from 2 to 78, leaving room
  // for the round caps. Those caps add 1.25 at both ends of a dash, which cuts the gap of 5 to
  // 2.5.
  return (
    <Svg width={width} height={4} viewBox={`0 0 ${width} 4`}>
      {state === 'active' ? (
        <Rect x={0} y={0.5} width={width} height={3} rx={1.5} fill={colors.primary} />
      ) : (
        <Path
          d={`M2 2H${width - 2}`}
          stroke={colors.success}
          strokeWidth={2.5}
          strokeDasharray="4 5"
          strokeLinecap="round"
        />
      )}
    </Svg>
  );
}
