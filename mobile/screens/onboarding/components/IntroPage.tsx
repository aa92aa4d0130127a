/*
 * Lays out one introduction page from props alone, so the three step screens share one look and
 * keep their own texts, events and navigation. It holds no state: the active bar and the handlers
 * come from the caller, and only the title size depends on the window.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Button, appTheme, useNarrowWindow } from '../../../components';
import { TextLink } from '../../account/components/TextLink';

/**
 * The title is also the React key of the link, so two links on one page need different titles.
 */
export type IntroLink = { title: string; onPress: () => void };

export type IntroPageProps = {
  picture: ReactNode;
  /**
   * Shown as given, like the other texts: the step screens translate them before passing them in.
   */
  title: string;
  description: string;
  /** Which of the three step bars is this page's: 0, 1 or 2. */
  activeBar: 0 | 1 | 2;
  nextTitle: string;
  /**
   * The void return type also admits async functions, which the second and third pages pass to
   * report an event first.
   */
  onNext: () => void;
  /** The text buttons under "NEXT", side by side. */
  links: IntroLink[];
};

/** One page of the introduction: picture, title, description, step bars and buttons. */
export function IntroPage({
  picture,
  title,
  description,
  activeBar,
  nextTitle,
  onNext,
  links,
}: IntroPageProps) {
  // When this is false, the style array below skips the entry and the title keeps its 28 point
  // size; when true, the later entry overrides size and line height.
  const narrow = useNarrowWindow();
  return (
    <SafeAreaView style={styles.page}>
      <View style={styles.picture}>{picture}</View>
      <Text style={[styles.title, narrow && styles.narrowTitle]} accessibilityRole="header">
        {title}
      </Text>
      <Text style={styles.description}>{description}</Text>
      <View style={styles.bars} accessibilityLabel={`${activeBar + 1} / 3`}>
        {[0, 1, 2].map((bar) => (
          <View
            key={bar}
            testID={bar === activeBar ? 'step-bar-active' : 'step-bar'}
            style={[styles.bar, bar !== activeBar && styles.barFaded]}
          />
        ))}
      </View>
      <Button title={nextTitle} onPress={onNext} style={styles.next} />
      <View style={styles.links}>
        {links.map((link) => (
          <TextLink
            key={link.title}
            title={link.title}
            onPress={link.onPress}
            color={appTheme.colors.caution}
          />
        ))}
      </View>
    </SafeAreaView>
  );
}

/**
 * The picture takes the height left over by the text and buttons, but never less than 200.
 */
const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: appTheme.colors.white,
    paddingHorizontal: 28,
    paddingBottom: 16,
  },
  picture: { flex: 1, alignItems: 'center', justifyContent: 'center', minHeight: 200 },
  title: {
    ...appTheme.fontFace('bold'),
    fontSize: 28,
    lineHeight: 36,
    color: appTheme.colors.primary,
    textAlign: 'center',
  },
  // A zoomed window would break the title inside its words.
  narrowTitle: { fontSize: 20, lineHeight: 28 },
  description: {
    ...appTheme.fontFace('regular'),
    fontSize: 16,
    lineHeight: 24,
    color: appTheme.colors.text,
    textAlign: 'center',
    marginTop: 12,
  },
  bars: { flexDirection: 'row', justifyContent: 'center', marginTop: 28, gap: 8 },
  bar: { width: 32, height: 6, borderRadius: 3, backgroundColor: appTheme.colors.primary },
  barFaded: { opacity: 0.4 },
  next: { alignSelf: 'stretch', marginTop: 28 },
  links: { flexDirection: 'row', justifyContent: 'center', gap: 32, marginTop: 8, minHeight: 40 },
});
