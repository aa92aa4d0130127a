import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useT } from '../locale';
import { ModalCard } from './ModalCard';
import { Button } from './primitives/Button';
import { colors, fontFace } from './theme/appTheme';
import { useNarrowWindow } from './theme/narrowWindow';

export type ConfirmModalProps = {
  visible?: boolean;
  /** Tap on the backdrop or the back button. */
  onClose?: () => void;
  onPressCancel?: () => void;
  onPressConfirm?: () => void;
  message?: string;
  /** Drawn between the message and the buttons. */
  renderExtra?: ReactNode;
};

/** A yes/no question; the buttons always read "Agree" and "Disagree" in the current language. */
export function ConfirmModal({
  visible = false,
  onClose = () => {},
  onPressCancel = () => {},
  onPressConfirm = () => {},
  message = 'Are you sure?',
  renderExtra,
}: ConfirmModalProps) {
  const t = useT();
  const narrow = useNarrowWindow();
  return (
    <ModalCard visible={visible} onClose={onClose} accessibilityLabel={message}>
      <Text style={[styles.message, narrow && styles.narrowMessage]}>{message}</Text>
      {renderExtra ? <View style={styles.extra}>{renderExtra}</View> : null}
      <View style={styles.buttons}>
        <Button kind="borderedBg" title={t('pages.home.medication.yes')} onPress={onPressConfirm} />
        <Button
          kind="borderedBg"
          color={colors.caution}
          title={t('pages.home.medication.no')}
          onPress={onPressCancel}
        />
      </View>
    </ModalCard>
  );
}

const styles = StyleSheet.create({
  message: {
    ...fontFace('bold'),
    fontSize: 17,
    lineHeight: 25,
    color: colors.text,
    textAlign: 'center',
  },
  // A zoomed window's card is narrow enough to break long words of the message.
  narrowMessage: { fontSize: 14, lineHeight: 20 },
  extra: { marginTop: 16 },
  // Side by side; one above the other only where the card is narrower than the two (a zoomed browser).
  buttons: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    gap: 16,
    marginTop: 24,
  },
});
