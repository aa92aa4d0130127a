import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

export type TabBarBackdropProps = { style?: StyleProp<ViewStyle> };

/** The translucent strip under the floating bar: white at 80 %. */
export function TabBarBackdrop({ style }: TabBarBackdropProps) {
  return <View style={[styles.strip, style]} pointerEvents="none" />;
}

const styles = StyleSheet.create({
  strip: { backgroundColor: 'rgba(255, 255, 255, 0.8)' },
});
