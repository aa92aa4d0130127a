/*
 * Draws the tab bar icons in pairs, an outline for a tab at rest and a filled version for the
 * focused one, and collects them in one object keyed by name. The components do not know which tab
 * is focused: whoever uses the object picks the plain or the Active key. Three of the pairs share
 * their outer path through a constant, so both states keep the same silhouette. A caller's colour
 * replaces the outline or the fill, but the white details stay white.
 */
import type { ComponentType } from 'react';
import Svg, { Circle, Path, Rect } from '../svg';

import { colors } from '../theme/appTheme';
import type { IconProps } from './types';

// Inactive: grey outline. Active: teal fill with a white detail, so the focused tab
// reads at a glance even without its label colour.
const inactive = colors.rule;
const active = colors.accent;
const line = {
  fill: 'none',
  strokeWidth: 1.8,
  strokeLinecap: 'round',
  strokeLinejoin: 'round',
} as const;

/**
 * Used by both house drawings, so the shape does not jump when the tab gains or loses focus.
 */
const homePath = 'M4 10.4L12 4l8 6.4V18a2.5 2.5 0 01-2.5 2.5h-11A2.5 2.5 0 014 18v-7.6z';

function Home({ size = 26, color = inactive, style }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" style={style}>
      <Path d={homePath} stroke={color} {...line} />
      <Path d="M9.5 20.5v-5a2.5 2.5 0 015 0v5" stroke={color} {...line} />
    </Svg>
  );
}

/**
 * Fill and stroke are both set: the stroke adds half its width, 0.9, around the path, and without
 * it the filled house would look smaller than the outlined one. The shared line style is not
 * spread here because its fill is 'none'.
 */
function HomeActive({ size = 26, color = active, style }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" style={style}>
      <Path d={homePath} fill={color} stroke={color} strokeWidth={1.8} strokeLinejoin="round" />
      <Path d="M9.5 20.5v-5a2.5 2.5 0 015 0v5" fill={colors.white} />
    </Svg>
  );
}

const heartPath =
  'M12 20s-7.5-4.6-7.5-10.1A4.3 4.3 0 0112 7.3a4.3 4.3 0 017.5 2.6C19.5 15.4 12 20 12 20z';

function Care({ size = 26, color = inactive, style }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" style={style}>
      <Path d={heartPath} stroke={color} {...line} />
      <Path d="M12 10.5v4M10 12.5h4" stroke={color} {...line} />
    </Svg>
  );
}

/**
 * The cross is a stroke, not a filled shape, so it can take the shared style; the later
 * strokeWidth widens it from 1.8 to 2.
 */
function CareActive({ size = 26, color = active, style }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" style={style}>
      <Path d={heartPath} fill={color} stroke={color} strokeWidth={1.8} strokeLinejoin="round" />
      <Path d="M12 10.5v4M10 12.5h4" stroke={colors.white} {...line} strokeWidth={2} />
    </Svg>
  );
}

/**
 * Centred on 12,12 like the circle that both gear drawings put on top of it.
 */
const gearPath =
  'M10.3 3.5h3.4l.5 2.3 1.6.9 2.2-.8 1.7 2.9-1.7 1.6v1.9l1.7 1.6-1.7 2.9-2.2-.8-1.6.9-.5 2.3h-3.4l-.5-2.3-1.6-.9-2.2.8-1.7-2.9 1.7-1.6v-1.9L4.3 8.8 6 5.9l2.2.8 1.6-.9.5-2.3z';

function Settings({ size = 26, color = inactive, style }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" style={style}>
      <Path d={gearPath} stroke={color} {...line} />
      <Circle cx={12} cy={12} r={2.6} stroke={color} {...line} />
    </Svg>
  );
}

function SettingsActive({ size = 26, color = active, style }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" style={style}>
      <Path d={gearPath} fill={color} stroke={color} strokeWidth={1.8} strokeLinejoin="round" />
      <Circle cx={12} cy={12} r={2.6} fill={colors.white} />
    </Svg>
  );
}

function Contact({ size = 26, color = inactive, style }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" style={style}>
      <Path
        d="M5.5 4.5h13a2.5 2.5 0 012.5 2.5v8a2.5 2.5 0 01-2.5 2.5H11l-4.5 3v-3h-1A2.5 2.5 0 013 15V7a2.5 2.5 0 012.5-2.5z"
        stroke={color}
        {...line}
      />
      <Path d="M7.5 9.5h9M7.5 12.8h5.5" stroke={color} {...line} />
    </Svg>
  );
}

/**
 * The bubble path is written out here and in Contact, so a change of shape has to be made in both.
 * The white bars are centred where the outline version has its text lines: 8.6 + 0.9 = 9.5 and
 * 11.9 + 0.9 = 12.8.
 */
function ContactActive({ size = 26, color = active, style }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" style={style}>
      <Path
        d="M5.5 4.5h13a2.5 2.5 0 012.5 2.5v8a2.5 2.5 0 01-2.5 2.5H11l-4.5 3v-3h-1A2.5 2.5 0 013 15V7a2.5 2.5 0 012.5-2.5z"
        fill={color}
        stroke={color}
        strokeWidth={1.8}
        strokeLinejoin="round"
      />
      <Rect x={7.5} y={8.6} width={9} height={1.8} rx={0.9} fill={colors.white} />
      <Rect x={7.5} y={11.9} width={5.5} height={1.8} rx={0.9} fill={colors.white} />
    </Svg>
  );
}

/** Tab bar drawings, inactive and active. */
export const TabIcons = {
  Home,
  HomeActive,
  Care,
  CareActive,
  Settings,
  SettingsActive,
  Contact,
  ContactActive,
} satisfies Record<string, ComponentType<IconProps>>;

/**
 * The union of the keys above, Active ones included, so a misspelt tab icon name fails at compile
 * time.
 */
export type TabIconName = keyof typeof TabIcons;
