import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { useT } from '../../locale';
import { goBack } from '../../navigation/NavigationService';
import { GoBackIcon } from '../icons/GeneralIcons';
import { appTheme, colors } from '../theme/appTheme';

export type BackButtonProps = {
  /** What a press does; going back in the navigation when not given. */
  onPress?: () => void;
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
};

/** Also how the web page's static frame tells a press on it. */
export const BACK_BUTTON_TEST_ID = 'go-back';

/** The 48 by 48 white rounded button with the back arrow. */
export function BackButton({ onPress, accessibilityLabel, style }: BackButtonProps) {
  const t = useT();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? t('app.a11y.goBack')}
      testID={BACK_BUTTON_TEST_ID}
      onPress={onPress ?? (() => goBack())}
      hitSlop={6}
      style={({ pressed }) => [styles.button, pressed && styles.pressed, style]}
    >
      <GoBackIcon />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    width: 48,
    height: 48,
    borderRadius: 14,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    ...appTheme.shadow,
  },
  pressed: { opacity: 0.7 },
});
