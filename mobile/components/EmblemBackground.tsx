import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { ContentLayer, emblemOpacity } from './ContentLayer';
import { Emblem } from './pictures/Emblem';
import { appTheme } from './theme/appTheme';

export type EmblemBackgroundProps = {
  children?: ReactNode;
  /** Style of the content layer. */
  style?: StyleProp<ViewStyle>;
  /** Draw the account screens' emblem instead of the ordinary one. */
  onboarding?: boolean;
};

/** The white page with the brand emblem in its top left corner, showing through the content. */
export function EmblemBackground({ children, style, onboarding = false }: EmblemBackgroundProps) {
  return (
    <View style={[styles.page, appTheme.components.view]}>
      <View style={[styles.emblem, { opacity: emblemOpacity }]} pointerEvents="none">
        <Emblem variant={onboarding ? 'account' : 'default'} width={onboarding ? 300 : 260} />
      </View>
      <ContentLayer style={[StyleSheet.absoluteFill, style]}>{children}</ContentLayer>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, overflow: 'hidden' },
  emblem: { position: 'absolute', top: -80, left: -90 },
});
