import { Platform, StyleSheet, type TextStyle, type ViewStyle } from 'react-native';

/** Colours that carry a meaning across the app; the rest are free. */
export const colors = {
  primary: '#50B5FF',
  caution: '#F28D81',
  success: '#3DE8D8',
  text: '#10275A',
  rule: '#CED4E1',
  /** Focused tab labels and the emblem's accents. */
  accent: '#4CE9DC',
  white: '#FFFFFF',
  /** Secondary text and placeholders; dark enough to read on white and on the surface. */
  muted: '#5E6D8C',
  surface: '#F4F8FC',
  successTint: '#E8FBF8',
  cautionTint: '#FDEEEC',
  primaryTint: '#E8F4FF',
  warning: '#F5A524',
  danger: '#B44444',
  /** Backdrop of the message and confirmation modals. */
  modalBackdrop: 'rgba(0, 0, 0, 0.4)',
  /** Backdrop of the loading overlay. */
  loadingBackdrop: 'rgba(52, 52, 52, 0.6)',
} as const;

export type FontWeightName = 'light' | 'regular' | 'medium' | 'semiBold' | 'bold';

const sans = Platform.select({
  ios: 'System',
  android: 'sans-serif',
  default:
    '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, "Helvetica Neue", Arial, sans-serif',
});

// Android's system family exposes its faces under separate names; elsewhere the
// weight alone picks the face.
const androidFaces: Record<FontWeightName, string> = {
  light: 'sans-serif-light',
  regular: 'sans-serif',
  medium: 'sans-serif-medium',
  semiBold: 'sans-serif-medium',
  bold: 'sans-serif',
};

const weights: Record<FontWeightName, TextStyle['fontWeight']> = {
  light: '300',
  regular: '400',
  medium: '500',
  semiBold: '600',
  bold: '700',
};

/** One family, faces by weight: 100-300 light, 400 regular, 500 medium, 600 semi-bold, 700-900 bold. */
export function fontFace(weight: FontWeightName | number = 'regular'): TextStyle {
  const name = typeof weight === 'number' ? weightName(weight) : weight;
  return {
    fontFamily: Platform.OS === 'android' ? androidFaces[name] : sans,
    fontWeight: weights[name],
  };
}

function weightName(weight: number): FontWeightName {
  if (weight <= 300) return 'light';
  if (weight < 500) return 'regular';
  if (weight < 600) return 'medium';
  if (weight < 700) return 'semiBold';
  return 'bold';
}

/** The serif display face of screen titles. */
export const displayFamily = Platform.select({
  ios: 'Georgia',
  android: 'serif',
  default: 'Georgia, "Times New Roman", serif',
});

// Registered, so the web build keeps them in its style sheet with the rest instead of inline.
const button = {
  base: StyleSheet.create({
    container: {
      backgroundColor: colors.primary,
      // 52 high; taller only when a large system font needs a second line.
      minHeight: 52,
      paddingVertical: 6,
      borderRadius: 14,
      alignItems: 'center',
      justifyContent: 'center',
      paddingHorizontal: 20,
      flexDirection: 'row',
    } satisfies ViewStyle,
    text: { ...fontFace('semiBold'), color: colors.white, fontSize: 16 } satisfies TextStyle,
  }),
  bordered: StyleSheet.create({
    container: {
      backgroundColor: colors.white,
      borderWidth: 1,
      borderColor: colors.primary,
      width: 104,
      minHeight: 36,
      maxHeight: 40,
      borderRadius: 10,
      alignItems: 'center',
      justifyContent: 'center',
      paddingHorizontal: 8,
      flexDirection: 'row',
    } satisfies ViewStyle,
    text: { ...fontFace('medium'), color: colors.primary, fontSize: 14 } satisfies TextStyle,
  }),
  borderedBg: StyleSheet.create({
    container: {
      backgroundColor: colors.primary,
      borderWidth: 1,
      borderColor: colors.primary,
      width: 104,
      minHeight: 36,
      maxHeight: 40,
      borderRadius: 10,
      alignItems: 'center',
      justifyContent: 'center',
      paddingHorizontal: 8,
      flexDirection: 'row',
    } satisfies ViewStyle,
    text: { ...fontFace('medium'), color: colors.white, fontSize: 14 } satisfies TextStyle,
  }),
};

/** The theme every shared block and screen draws with. */
export const appTheme = {
  colorMode: 'light',
  colors,
  fonts: {
    heading: sans,
    body: sans,
    mono: sans,
    display: displayFamily,
  },
  fontFace,
  components: {
    button,
    /** Layout box: see-through. */
    box: { backgroundColor: 'transparent' } satisfies ViewStyle,
    /** Page view: white. */
    view: { backgroundColor: colors.white } satisfies ViewStyle,
    input: {
      ...StyleSheet.create({
        container: {
          borderBottomWidth: 1,
          borderBottomColor: colors.rule,
          backgroundColor: 'transparent',
        } satisfies ViewStyle,
        text: { ...fontFace('regular'), fontSize: 16, color: colors.text } satisfies TextStyle,
      }),
      placeholderColor: colors.rule,
    },
    checkbox: {
      size: 20,
      borderRadius: 5,
      borderWidth: 1.5,
      borderColor: colors.primary,
      checkedColor: colors.primary,
    },
  },
  radii: { sm: 8, md: 14, lg: 20, xl: 28 },
  spacing: { xs: 4, sm: 8, md: 16, lg: 24, xl: 32 },
  shadow: {
    shadowColor: '#10275A',
    shadowOpacity: 0.08,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 3,
  } satisfies ViewStyle,
} as const;

export type AppTheme = typeof appTheme;
export type ButtonKind = keyof typeof button;
