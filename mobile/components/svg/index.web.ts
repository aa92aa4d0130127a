// On the web the drawings are plain DOM SVG. react-native-svg's web layer sends every element
// through React Native Web's element factory and its prop rewriting, which made drawing the
// start-up screen's pictures and icons a large part of its first frame; our drawings use only
// attributes the browser reads as they are. Only the root goes through the factory, for its
// style and accessibility props.
import { createElement, type ReactNode } from 'react';
// @ts-expect-error -- React Native Web exports its element factory without types
import { unstable_createElement } from 'react-native-web';
import type {
  CircleProps,
  EllipseProps,
  GProps,
  LinearGradientProps,
  PathProps,
  RectProps,
  StopProps,
  SvgProps,
} from 'react-native-svg';

type WithChildren = { children?: ReactNode };

const createRoot = unstable_createElement as (tag: string, props: object) => ReactNode;

export default function Svg(props: SvgProps) {
  return createRoot('svg', props);
}

function element<P extends object>(tag: string) {
  const Element = (props: P & WithChildren) => createElement(tag, props);
  Element.displayName = tag;
  return Element;
}

export const Circle = element<CircleProps>('circle');
export const Defs = element<WithChildren>('defs');
export const Ellipse = element<EllipseProps>('ellipse');
export const G = element<GProps>('g');
export const LinearGradient = element<LinearGradientProps>('linearGradient');
export const Path = element<PathProps>('path');
export const Rect = element<RectProps>('rect');
export const Stop = element<StopProps>('stop');
