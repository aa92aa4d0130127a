import { StyleSheet, Text, View } from 'react-native';
import Toast, {
  type ToastConfig,
  type ToastConfigParams,
  type ToastProps,
} from 'react-native-toast-message';

import { ErrorDrawing, SuccessDrawing } from '../pictures/ToastDrawings';
import { colors, fontFace } from '../theme/appTheme';
import { PlainToastCard, forgetPlainToast, type PlainToastCardProps } from './PlainToast';

export type TypedToastKind = 'success' | 'error';

const defaultVisibilityTime = 4000;

function KindCard({ kind, text1 }: { kind: TypedToastKind; text1?: string }) {
  const success = kind === 'success';
  return (
    <View
      style={[styles.card, { backgroundColor: success ? colors.successTint : colors.cautionTint }]}
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      testID={`toast-${kind}`}
    >
      <View style={[styles.block, { backgroundColor: success ? colors.success : colors.caution }]}>
        {success ? <SuccessDrawing /> : <ErrorDrawing />}
      </View>
      {/* Only the first text: a second one is deliberately not shown. */}
      {/* Room for the booking message in full, also at a large system font. */}
      <Text style={styles.text} numberOfLines={5}>
        {text1}
      </Text>
    </View>
  );
}

/** Layouts of the toast host: the two typed kinds and the plain notice. */
export const toastConfig: ToastConfig = {
  success: ({ text1 }: ToastConfigParams<unknown>) => <KindCard kind="success" text1={text1} />,
  error: ({ text1 }: ToastConfigParams<unknown>) => <KindCard kind="error" text1={text1} />,
  plain: ({ props }: ToastConfigParams<PlainToastCardProps>) => <PlainToastCard {...props} />,
};

export type TypedToastProps = Omit<ToastProps, 'config'>;

/** The toast host, drawn once above every screen at the root. */
export function TypedToast(props: TypedToastProps) {
  return <Toast config={toastConfig} visibilityTime={defaultVisibilityTime} {...props} />;
}

export type TypedToastOptions = {
  /** "success" when not given. */
  type?: TypedToastKind;
  text1: string;
  /** Accepted for callers that pass one; never shown. */
  text2?: string;
  visibilityTime?: number;
};

/** Shows a success or error toast with one line of text. */
export function showTypedToast(
  kind: TypedToastKind | undefined,
  text: string,
  visibilityTime?: number,
): void;
export function showTypedToast(options: TypedToastOptions): void;
export function showTypedToast(
  kindOrOptions: TypedToastKind | undefined | TypedToastOptions,
  text?: string,
  visibilityTime?: number,
): void {
  const options: TypedToastOptions =
    typeof kindOrOptions === 'object' && kindOrOptions !== null
      ? kindOrOptions
      : { type: kindOrOptions, text1: text ?? '', visibilityTime };
  forgetPlainToast();
  Toast.show({
    type: options.type ?? 'success',
    text1: options.text1,
    ...(options.visibilityTime !== undefined ? { visibilityTime: options.visibilityTime } : {}),
  });
}

/** Hides whatever toast is shown. */
export function hideToast(): void {
  forgetPlainToast();
  Toast.hide();
}

const styles = StyleSheet.create({
  card: {
    width: '90%',
    minHeight: 60,
    borderRadius: 16,
    flexDirection: 'row',
    alignItems: 'stretch',
    overflow: 'hidden',
    shadowColor: colors.text,
    shadowOpacity: 0.12,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
    elevation: 4,
  },
  block: { width: 56, alignItems: 'center', justifyContent: 'center' },
  text: {
    ...fontFace('bold'),
    flex: 1,
    alignSelf: 'center',
    fontSize: 14,
    lineHeight: 20,
    color: colors.text,
    paddingHorizontal: 14,
    paddingVertical: 10,
  },
});
