import { Platform, type AccessibilityState } from 'react-native';

/**
 * Props that mark a button as the current choice. The web does not allow "selected" on a
 * button, so there it is announced as pressed; phones read the accessibility state.
 */
export function chosenState(
  chosen: boolean | undefined,
  other: Omit<AccessibilityState, 'selected'> = {},
): { accessibilityState?: AccessibilityState } {
  if (Platform.OS === 'web') {
    return (chosen === undefined ? {} : { 'aria-pressed': chosen }) as {
      accessibilityState?: AccessibilityState;
    };
  }
  return { accessibilityState: { ...other, selected: chosen } };
}
