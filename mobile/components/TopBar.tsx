import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { BackButton } from './primitives/BackButton';
import { TopBarFrame } from './TopBarFrame';

export type TopBarProps = {
  /** Home form: no back button, its place kept so the logo stays centred. */
  home?: boolean;
  /** Element at the right end. */
  right?: ReactNode;
  style?: StyleProp<ViewStyle>;
};

export function TopBar({ home = false, right, style }: TopBarProps) {
  return <TopBarFrame left={home ? null : <BackButton />} right={right} style={style} />;
}
