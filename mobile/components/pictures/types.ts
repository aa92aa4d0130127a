import type { StyleProp, ViewStyle } from 'react-native';

export type PictureProps = {
  /** Width in points; the height follows the drawing's proportions. */
  width?: number;
  style?: StyleProp<ViewStyle>;
};
