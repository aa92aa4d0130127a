import { useEffect } from 'react';
import { StyleSheet, Text } from 'react-native';

import { ModalCard } from './ModalCard';
import { Button } from './primitives/Button';
import { colors, fontFace } from './theme/appTheme';
import { hideToast } from './toasts/TypedToast';

export type MessageModalProps = {
  visible?: boolean;
  /** Tap on the backdrop or the back button. */
  onClose?: () => void;
  onPress?: () => void;
  message: string;
  buttonTitle: string;
};

/**
 * A message with one button; it stays open until the caller hides it. A toast of the step
 * before would lie over it, so opening clears it.
 */
export function MessageModal({
  visible = false,
  onClose = () => {},
  onPress = () => {},
  message,
  buttonTitle,
}: MessageModalProps) {
  useEffect(() => {
    if (visible) hideToast();
  }, [visible]);
  return (
    <ModalCard visible={visible} onClose={onClose} accessibilityLabel={message}>
      <Text style={styles.message}>{message}</Text>
      <Button title={buttonTitle} onPress={onPress} />
    </ModalCard>
  );
}

const styles = StyleSheet.create({
  message: {
    ...fontFace('bold'),
    fontSize: 18,
    lineHeight: 26,
    color: colors.text,
    textAlign: 'center',
    marginBottom: 24,
  },
});
