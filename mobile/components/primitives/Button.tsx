import type { ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  type GestureResponderEvent,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { appTheme, type ButtonKind } from '../theme/appTheme';

export type ButtonProps = {
  title: string;
  onPress?: (event: GestureResponderEvent) => void;
  /** "base": large filled; "bordered": small outlined; "borderedBg": small filled. */
  kind?: ButtonKind;
  /** Replaces the primary colour (fill, border or text by kind), e.g. the caution colour for cancel. */
  color?: string;
  disabled?: boolean;
  /** Spoken label; the title when not given. */
  accessibilityLabel?: string;
  /** Drawn before the title. */
  icon?: ReactNode;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  testID?: string;
};

export function Button({
  title,
  onPress,
  kind = 'base',
  color,
  disabled = false,
  accessibilityLabel,
  icon,
  style,
  textStyle,
  testID,
}: ButtonProps) {
  const form = appTheme.components.button[kind];
  const tint: ViewStyle | undefined = color
    ? kind === 'bordered'
      ? { borderColor: color }
      : { backgroundColor: color, borderColor: color }
    : undefined;
  const textTint: TextStyle | undefined = color && kind === 'bordered' ? { color } : undefined;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? title}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [
        form.container,
        tint,
        style,
        disabled && styles.disabled,
        pressed && !disabled && styles.pressed,
      ]}
    >
      {icon}
      <Text
        style={[form.text, styles.text, icon ? styles.textAfterIcon : null, textTint, textStyle]}
        numberOfLines={2}
        // The small kinds are 104 wide and at most 40 high: past 1.3 times a label would not fit.
        maxFontSizeMultiplier={kind === 'base' ? undefined : 1.3}
      >
        {title}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  disabled: { opacity: 0.45 },
  pressed: { opacity: 0.82, transform: [{ scale: 0.99 }] },
  // A long label (Turkish, or a large system font) takes a second line rather than being cut.
  text: { textAlign: 'center', flexShrink: 1 },
  textAfterIcon: { marginLeft: 8 },
});
