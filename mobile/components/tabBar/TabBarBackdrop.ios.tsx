import { BlurView } from 'expo-blur';
import type { StyleProp, ViewStyle } from 'react-native';

export type TabBarBackdropProps = { style?: StyleProp<ViewStyle> };

/** The translucent strip under the floating bar: blurred on iOS. */
export function TabBarBackdrop({ style }: TabBarBackdropProps) {
  return <BlurView tint="light" intensity={40} style={style} pointerEvents="none" />;
}
