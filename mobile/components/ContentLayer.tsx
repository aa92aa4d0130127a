import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

export type ContentLayerProps = { style?: StyleProp<ViewStyle>; children?: ReactNode };

/** Without a system blur the emblem is toned down instead. */
export const emblemOpacity = 0.6;

// A light white wash stands in for the frosted glass, so text over the emblem stays legible.
const frost: ViewStyle = { backgroundColor: 'rgba(255, 255, 255, 0.4)' };

export function ContentLayer({ style, children }: ContentLayerProps) {
  return <View style={[frost, style]}>{children}</View>;
}
