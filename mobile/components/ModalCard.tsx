import type { ReactNode } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { useT } from '../locale';
import { appTheme, colors } from './theme/appTheme';

type ModalCardProps = {
  visible: boolean;
  onClose: () => void;
  children: ReactNode;
  /** What assistive technology calls the dialog. */
  accessibilityLabel?: string;
};

/** A centred white card over a dimmed backdrop; tapping the backdrop reports a close. */
export function ModalCard({ visible, onClose, children, accessibilityLabel }: ModalCardProps) {
  const t = useT();
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      statusBarTranslucent
      onRequestClose={onClose}
      accessibilityLabel={accessibilityLabel}
    >
      <View style={styles.root}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel={t('app.a11y.close')}
          testID="modal-backdrop"
        >
          <View style={styles.backdrop} />
        </Pressable>
        {/* A long message in a zoomed or narrow window is taller than the window: the card
            scrolls, so its buttons can always be reached. */}
        <View style={styles.card}>
          <ScrollView
            style={styles.scroll}
            contentContainerStyle={styles.content}
            bounces={false}
            keyboardShouldPersistTaps="handled"
          >
            {children}
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  backdrop: { flex: 1, backgroundColor: colors.modalBackdrop },
  card: {
    width: '100%',
    maxWidth: 380,
    maxHeight: '100%',
    backgroundColor: colors.white,
    borderRadius: appTheme.radii.lg,
    ...appTheme.shadow,
  },
  scroll: { flexGrow: 0, flexShrink: 1 },
  content: { paddingHorizontal: 24, paddingTop: 28, paddingBottom: 24 },
});
