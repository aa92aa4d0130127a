import { ActivityIndicator, Modal, StyleSheet, View } from 'react-native';

import { useT } from '../locale';
import { colors } from './theme/appTheme';

export type LoadingOverlayProps = {
  visible?: boolean;
};

/** Covers the whole screen with a spinner and swallows every touch while work runs. */
export function LoadingOverlay({ visible = false }: LoadingOverlayProps) {
  const t = useT();
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      statusBarTranslucent
      // The hardware back button must not dismiss it: the caller owns it.
      onRequestClose={() => {}}
    >
      <View
        style={styles.backdrop}
        accessibilityRole="progressbar"
        accessibilityLabel={t('app.a11y.loading')}
        accessibilityState={{ busy: true }}
      >
        <ActivityIndicator size="large" color={colors.white} />
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: colors.loadingBackdrop,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
