/*
 * Draws a pressable label without a button frame, whose colour and styles the caller can adjust.
 */
import {
  Pressable,
  StyleSheet,
  Text,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { appTheme } from '../../../components';

export type TextLinkProps = {
  title: string;
  onPress: () => void;
  color?: string;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
};

/** A button drawn as text alone. */
export function TextLink({
  title,
  onPress,
  color = appTheme.colors.primary,
  style,
  textStyle,
}: TextLinkProps) {
  // Later entries of a style array win, so textStyle can override color and style can override the
  // padding; hitSlop extends the touch area by 8 on each side.
  return (
    <Pressable onPress={onPress} accessibilityRole="button" hitSlop={8} style={[styles.box, style]}>
      <Text style={[styles.text, { color }, textStyle]}>{title}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { paddingVertical: 8, paddingHorizontal: 4 },
  text: { ...appTheme.fontFace('semiBold'), fontSize: 15 },
});
