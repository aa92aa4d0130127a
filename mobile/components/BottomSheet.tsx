import type { ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useT } from '../locale';

import { appTheme, colors } from './theme/appTheme';

export type BottomSheetProps = {
  visible: boolean;
  /** A tap outside the sheet, or the system's back. */
  onClose: () => void;
  accessibilityLabel: string;
  /** Over the whole window instead of rising from the bottom: a long list with its own search. */
  isFullScreen?: boolean;
  /** Kept above the keyboard, for a sheet with a text field. */
  avoidsKeyboard?: boolean;
  /** Padding and height limits; keep a strip of backdrop above the sheet to close it by. */
  sheetStyle?: StyleProp<ViewStyle>;
  testID?: string;
  backdropTestID?: string;
  children: ReactNode;
};

// Sliding over a browser's page only delays what the user asked for.
const fullScreenAnimation = Platform.select({ web: 'none', default: 'slide' } as const);

/** The app's one bottom sheet: a backdrop that closes it, a grabber, and the content. */
export function BottomSheet({
  visible,
  onClose,
  accessibilityLabel,
  isFullScreen = false,
  avoidsKeyboard = false,
  sheetStyle,
  testID,
  backdropTestID,
  children,
}: BottomSheetProps) {
  const t = useT();
  if (isFullScreen) {
    return (
      <Modal
        visible={visible}
        animationType={fullScreenAnimation}
        onRequestClose={onClose}
        accessibilityLabel={accessibilityLabel}
      >
        <SafeAreaView style={[styles.fullScreen, sheetStyle]} testID={testID}>
          {children}
        </SafeAreaView>
      </Modal>
    );
  }
  const Root = avoidsKeyboard ? KeyboardAvoidingView : View;
  return (
    <Modal
      visible={visible}
      transparent
      animationType="slide"
      onRequestClose={onClose}
      accessibilityLabel={accessibilityLabel}
    >
      <Root
        style={styles.root}
        {...(avoidsKeyboard && Platform.OS === 'ios' ? { behavior: 'padding' as const } : {})}
      >
        <Pressable
          style={styles.backdrop}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel={t('app.a11y.close')}
          testID={backdropTestID}
        />
        <View style={[styles.sheet, sheetStyle]} testID={testID}>
          <View style={styles.grabber} />
          {children}
        </View>
      </Root>
    </Modal>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: colors.modalBackdrop },
  sheet: {
    backgroundColor: colors.white,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingTop: 8,
    ...appTheme.shadow,
  },
  grabber: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: colors.rule,
    marginBottom: 8,
  },
  fullScreen: { flex: 1, backgroundColor: colors.white },
});
