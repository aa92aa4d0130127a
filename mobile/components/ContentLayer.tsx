import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

export type ContentLayerProps = { style?: StyleProp<ViewStyle>; children?: ReactNode };

/** Without a system blur the emblem is toned down instead. */
export const emblemOpacity = 0.6;

export function ContentLayer({ style, children }: ContentLayerProps) {
  return <View style={style}>{children}</View>;
}
