import Svg, { Path, Rect } from '../../../components/svg';

/** The small treatment mark of a tag tile and chip. */
export function TagIcon({ size = 18, color }: { size?: number; color: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Rect x={9} y={3} width={6} height={18} rx={2} fill={color} />
      <Rect x={3} y={9} width={18} height={6} rx={2} fill={color} />
    </Svg>
  );
}

/** The marker at the foot of a chosen tile. */
export function ChosenMarker({ color }: { color: string }) {
  return (
    <Svg
      width={22}
      height={10}
      viewBox="0 0 22 10"
      accessibilityElementsHidden
      importantForAccessibility="no"
    >
      <Path d="M2 2h18l-9 7z" fill={color} />
    </Svg>
  );
}
