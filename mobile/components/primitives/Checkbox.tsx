/*
 * Draws a box that shows a tick on a coloured ground while `checked` is true, and a plain white
 * ground otherwise. It holds no state: a press only calls `onPress`, and the box changes once the
 * owner passes a new `checked`.
 */
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Path } from '../svg';

import { appTheme, colors } from '../theme/appTheme';

export type CheckboxProps = {
  checked: boolean;
  onPress?: () => void;
  /** Spoken label, e.g. "clarification approvement". */
  accessibilityLabel: string;
  /** Border and fill colour; the primary colour when not given. */
  color?: string;
  /**
   * Side of the square. The tick is drawn at 0.7 of it, so a size of 20 gives a tick area of 14,
   * and the touch area reaches 10 further on each side.
   */
  size?: number;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

export function Checkbox({
  checked,
  onPress,
  accessibilityLabel,
  color = appTheme.components.checkbox.checkedColor,
  size = appTheme.components.checkbox.size,
  disabled = false,
  style,
  testID,
}: CheckboxProps) {
  const { borderRadius, borderWidth } = appTheme.components.checkbox;
  // Later styles win: the fill replaces the white of `box` only while checked, and the caller's
  // `style` comes last, so it can override size, border and fill.
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ checked, disabled }}
      aria-checked={checked}
      disabled={disabled}
      onPress={onPress}
      hitSlop={10}
      testID={testID}
      style={[
        styles.box,
        { width: size, height: size, borderRadius, borderWidth, borderColor: color },
        checked && { backgroundColor: color },
        disabled && styles.disabled,
        style,
      ]}
    >
      {checked ? (
        <Svg width={size * 0.7} height={size * 0.7} viewBox="0 0 24 24">
          <Path
            d="M5 12.5l4.5 4.5L19 7.5"
            stroke={colors.white}
            strokeWidth={3}
            strokeLinecap="round"
            strokeLinejoin="round"
            fill="none"
          />
        </Svg>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center', backgroundColor: colors.white },
  disabled: { opacity: 0.45 },
});
