import { StyleSheet, Text, View } from 'react-native';
import Toast from 'react-native-toast-message';

import { colors, fontFace } from '../theme/appTheme';

export type PlainToastOptions = {
  description: string;
  title?: string;
  /** The warning look (amber). */
  status?: 'warning';
  /** Background colour of the notice, e.g. red for failed requests. */
  style?: { backgroundColor?: string };
  /** While a notice with this id is on screen, another with the same id is not shown. */
  id?: string;
  visibilityTime?: number;
};

export type PlainToastCardProps = {
  description?: string;
  title?: string;
  status?: 'warning';
  backgroundColor?: string;
};

const defaultVisibilityTime = 4000;

/** The notice itself as the toast host draws it. */
export function PlainToastCard({
  description,
  title,
  status,
  backgroundColor,
}: PlainToastCardProps) {
  const warning = status === 'warning' && !backgroundColor;
  const background = backgroundColor ?? (warning ? colors.warning : colors.text);
  const textColor = warning ? colors.text : colors.white;
  return (
    <View
      style={[styles.card, { backgroundColor: background }]}
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      testID="toast-plain"
    >
      {title ? <Text style={[styles.title, { color: textColor }]}>{title}</Text> : null}
      <Text style={[styles.description, { color: textColor }]} numberOfLines={6}>
        {description}
      </Text>
    </View>
  );
}

let shown: { id: string; until: number } | null = null;

/** Forgets the on-screen id, e.g. when another toast takes the notice's place. */
export function forgetPlainToast(): void {
  shown = null;
}

/** The short notice for failures: a message alone, or with a title, look and id. */
export function showPlainToast(messageOrOptions: string | PlainToastOptions): void {
  const options: PlainToastOptions =
    typeof messageOrOptions === 'string' ? { description: messageOrOptions } : messageOrOptions;
  const visibilityTime = options.visibilityTime ?? defaultVisibilityTime;
  const now = Date.now();
  if (options.id !== undefined && shown?.id === options.id && now < shown.until) return;
  shown = options.id !== undefined ? { id: options.id, until: now + visibilityTime + 500 } : null;
  const id = options.id;
  Toast.show({
    type: 'plain',
    visibilityTime,
    props: {
      description: options.description,
      title: options.title,
      status: options.status,
      backgroundColor: options.style?.backgroundColor,
    } satisfies PlainToastCardProps,
    onHide: () => {
      if (shown?.id === id) shown = null;
    },
  });
}

/** `PlainToast.show(...)` reads like the other toast hosts at call sites. */
export const PlainToast = { show: showPlainToast };

const styles = StyleSheet.create({
  card: {
    width: '90%',
    borderRadius: 14,
    paddingHorizontal: 16,
    paddingVertical: 12,
    shadowColor: colors.text,
    shadowOpacity: 0.18,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
    elevation: 4,
  },
  title: { ...fontFace('bold'), fontSize: 15, marginBottom: 2 },
  description: { ...fontFace('regular'), fontSize: 14, lineHeight: 20 },
});
