/*
 * Draws a square button with a telephone icon that hands its press to the parent, which decides
 * what calling means.
 */
import { Pressable, StyleSheet } from 'react-native';

import { PhoneIcon, appTheme, colors } from '../../../components';

export type SupportCallButtonProps = { onPress: () => void };

/** The telephone drawing at the right of the top bar. */
export function SupportCallButton({ onPress }: SupportCallButtonProps) {
  // The icon has no text, so the label names it for screen readers. A hit slop of 6 widens the 48
  // by 48 square to a 60 by 60 touch area.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Call support"
      onPress={onPress}
      hitSlop={6}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <PhoneIcon size={26} color={colors.primary} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    width: 48,
    height: 48,
    borderRadius: 14,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    ...appTheme.shadow,
  },
  pressed: { opacity: 0.7 },
});
