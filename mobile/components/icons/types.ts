import type { StyleProp, ViewStyle } from 'react-native';

export type IconProps = {
  /** Width and height in points (default 24 unless the icon says otherwise). */
  size?: number;
  color?: string;
  style?: StyleProp<ViewStyle>;
};
