import type { ReactNode } from 'react';
import { Pressable, type Insets, type StyleProp, type ViewStyle } from 'react-native';

export type IconButtonProps = {
  /** The drawing; the button has no text of its own. */
  children: ReactNode;
  /** What the button does, for assistive technology. */
  accessibilityLabel: string;
  onPress: () => void;
  /** A small drawing is easier to hit with room around it. */
  hitSlop?: number | Insets;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** A button that is only an icon: clear, close, edit, delete. */
export function IconButton({
  children,
  accessibilityLabel,
  onPress,
  hitSlop = 8,
  style,
  testID,
}: IconButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      hitSlop={hitSlop}
      style={style}
      testID={testID}
    >
      {children}
    </Pressable>
  );
}
