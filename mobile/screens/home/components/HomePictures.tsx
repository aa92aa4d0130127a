/*
 * Two drawings for empty record lists, built from SVG shapes in fixed view boxes. The caller sets
 * a width and the height follows from it, so the proportions hold at any size. Later shapes paint
 * over earlier ones, which makes the order of the elements part of the picture.
 */
import Svg, { Circle, Path, Rect } from '../../../components/svg';

/**
 * Decoration only, so screen readers pass over it: the first property works on iOS, the second on
 * Android.
 */
const hidden = { accessibilityElementsHidden: true, importantForAccessibility: 'no' } as const;

/** Empty medication list: a pill bottle beside a capsule. */
export function MedicationsPicture({ width = 160 }: { width?: number }) {
  // The factor 0.75 is 120 / 160 from the view box. The capsule and its dividing line share one
  // rotation about (116, 79), the capsule's centre, and have to be turned together.
  return (
    <Svg width={width} height={width * 0.75} viewBox="0 0 160 120" {...hidden}>
      <Circle cx={80} cy={62} r={52} fill="#8F81FE" opacity={0.1} />
      <Rect x={46} y={30} width={44} height={14} rx={4} fill="#8F81FE" />
      <Rect
        x={50}
        y={44}
        width={36}
        height={58}
        rx={8}
        fill="#FFFFFF"
        stroke="#8F81FE"
        strokeWidth={3}
      />
      <Rect x={56} y={60} width={24} height={22} rx={4} fill="#8F81FE" opacity={0.25} />
      <Path d="M64 71h8M68 67v8" stroke="#8F81FE" strokeWidth={3} strokeLinecap="round" />
      <Rect
        x={96}
        y={70}
        width={40}
        height={18}
        rx={9}
        fill="#F28D81"
        transform="rotate(-30 116 79)"
      />
      <Path d="M116 70v18" stroke="#FFFFFF" strokeWidth={3} transform="rotate(-30 116 79)" />
    </Svg>
  );
}

/** Empty appointment day: a calendar sheet with a clock. */
export function AppointmentsPicture({ width = 150 }: { width?: number }) {
  // Here the ratio is 120 / 150 = 0.8, so the default width gives a height of 120. The clock's
  // white disc comes after the sheet and hides its lower right corner.
  return (
    <Svg width={width} height={width * 0.8} viewBox="0 0 150 120" {...hidden}>
      <Circle cx={75} cy={62} r={50} fill="#50B5FF" opacity={0.1} />
      <Rect
        x={30}
        y={28}
        width={74}
        height={66}
        rx={10}
        fill="#FFFFFF"
        stroke="#50B5FF"
        strokeWidth={3}
      />
      <Rect x={30} y={28} width={74} height={16} rx={8} fill="#50B5FF" />
      <Path d="M46 22v12M88 22v12" stroke="#10275A" strokeWidth={4} strokeLinecap="round" />
      <Path
        d="M42 56h14M62 56h14M42 70h14M62 70h14"
        stroke="#CED4E1"
        strokeWidth={5}
        strokeLinecap="round"
      />
      <Circle cx={106} cy={86} r={20} fill="#FFFFFF" stroke="#8F81FE" strokeWidth={3} />
      <Path
        d="M106 75v11l7 5"
        stroke="#8F81FE"
        strokeWidth={3}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </Svg>
  );
}
