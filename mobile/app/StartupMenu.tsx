import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useRef, type ComponentType } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

// Deep paths: the components' index would bring every shared block into the first download.
import { EmblemBackground } from '../components/EmblemBackground';
import { BookSVG, HomeCareSVG, TouristsSVG } from '../components/pictures/GetCarePictures';
import { Logo } from '../components/pictures/Logo';
import { appTheme } from '../components/theme/appTheme';
import { titleStyle } from '../components/theme/titleStyle';
import { translate, useLocale, type TextKey } from '../locale';
import { analytics } from '../platform/analytics';
import { rememberStartupPress, type StartupPress } from './startupPresses';
import { TabBarView, tabItems, type TabBarItem } from './TabBarView';

type Entry = {
  label: TextKey;
  route: Extract<StartupPress, { kind: 'entry' }>['route'];
  event: string;
  eventName: string;
  color: string;
  Picture: ComponentType<{ width?: number; accent?: string }>;
};

// The Get Care menu's entries; a test holds them equal to the menu's own.
export const startupEntries: readonly Entry[] = [
  {
    label: 'pages.getCare.bookAnAppointment',
    route: 'BookAnAppointment',
    event: 'get_care_book_an_appointment',
    eventName: 'book_an_appointment',
    color: '#F28D81',
    Picture: BookSVG,
  },
  {
    label: 'pages.getCare.homeCare',
    route: 'HomeCareSearch',
    event: 'get_care_home_care',
    eventName: 'home_care',
    color: '#3DE8D8',
    Picture: HomeCareSVG,
  },
  {
    label: 'pages.getCare.medicalTourists',
    route: 'MedicalTouristsSearch',
    event: 'get_care_medical_tourists',
    eventName: 'medical_tourists',
    color: '#51CAFE',
    Picture: TouristsSVG,
  },
];

export type StartupMenuProps = {
  /** A press landed: the navigation tree is wanted now. */
  onPressed(): void;
};

/**
 * The Get Care tab as the navigation tree will show it, drawn from the first download while
 * the tree's code is still on its way. Presses are remembered and carried out once the tree
 * is up; the events they report are sent at once, as the menu and the tab bar do.
 */
export function StartupMenu({ onPressed }: StartupMenuProps) {
  const insets = useSafeAreaInsets();
  // A press begun here may end after the tree has replaced this view, when its click lands
  // on nothing; the view's going also ends the press before its own clean-up runs. So a press
  // is let go of only a moment after its release, and one still held when the view goes
  // counts as made.
  const held = useRef<(() => void) | null>(null);
  useEffect(
    () => () => {
      const press = held.current;
      held.current = null;
      press?.();
    },
    [],
  );
  const hold = (press: () => void) => {
    held.current = press;
  };
  const release = () => {
    const released = held.current;
    setTimeout(() => {
      if (held.current === released) held.current = null;
    }, 0);
  };

  const onEntryPressed = (entry: Entry) => {
    held.current = null;
    rememberStartupPress({ kind: 'entry', route: entry.route });
    void analytics.logEvent(entry.event, { name: entry.eventName });
    onPressed();
  };

  const onTabPressed = (item: TabBarItem) => {
    held.current = null;
    if (!item.isFocused) rememberStartupPress({ kind: 'tab', name: item.name });
    void analytics.logEvent('tab_navigation', { name: item.name });
    onPressed();
  };

  return (
    <View style={styles.tabs}>
      <View style={styles.page}>
        <StartupMenuPage
          onEntryPressed={onEntryPressed}
          onEntryPressIn={(entry) => hold(() => onEntryPressed(entry))}
          onEntryPressOut={release}
        />
      </View>
      <TabBarView
        items={tabItems('GetCareStack')}
        bottomInset={insets.bottom}
        onTabPressed={onTabPressed}
        onTabPressIn={(item) => hold(() => onTabPressed(item))}
        onTabPressOut={release}
      />
    </View>
  );
}

export type StartupMenuPageProps = {
  onEntryPressed(entry: Entry): void;
  onEntryPressIn?(entry: Entry): void;
  onEntryPressOut?(): void;
};

/** The menu page itself, drawn as the Get Care screen draws it. */
export function StartupMenuPage({
  onEntryPressed,
  onEntryPressIn,
  onEntryPressOut,
}: StartupMenuPageProps) {
  const locale = useLocale();
  return (
    <EmblemBackground>
      <SafeAreaView edges={['top']} style={styles.page}>
        <ScrollView contentContainerStyle={styles.content}>
          <View style={styles.bar}>
            <View style={styles.barMiddle} pointerEvents="none">
              <Logo size={34} />
            </View>
            <View style={styles.barSide} />
            <View style={[styles.barSide, styles.barRight]} />
          </View>
          <Text style={[titleStyle, styles.title]} accessibilityRole="header">
            {translate('common.getCare', locale)}
          </Text>
          {startupEntries.map((entry) => (
            <EntryRow
              key={entry.route}
              entry={entry}
              label={translate(entry.label, locale)}
              onPressed={onEntryPressed}
              onPressIn={onEntryPressIn}
              onPressOut={onEntryPressOut}
            />
          ))}
        </ScrollView>
      </SafeAreaView>
    </EmblemBackground>
  );
}

function EntryRow({
  entry,
  label,
  onPressed,
  onPressIn,
  onPressOut,
}: {
  entry: Entry;
  label: string;
  onPressed(entry: Entry): void;
  onPressIn?(entry: Entry): void;
  onPressOut?(): void;
}) {
  const { Picture } = entry;
  // As the menu: a very narrow window (a zoomed page) puts the banner under its picture.
  const stacked = useWindowDimensions().width < NARROW_WINDOW;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={() => onPressed(entry)}
      onPressIn={onPressIn && (() => onPressIn(entry))}
      onPressOut={onPressOut}
      style={({ pressed }) => [styles.row, stacked && styles.stackedRow, pressed && styles.pressed]}
    >
      <View style={[styles.picture, stacked && styles.stackedPicture]}>
        <Picture width={84} accent={entry.color} />
      </View>
      <LinearGradient
        colors={[entry.color, `${entry.color}B2`]}
        start={{ x: 0, y: 0.5 }}
        end={{ x: 1, y: 0.5 }}
        style={[styles.banner, stacked && styles.stackedBanner]}
      >
        {/* As the menu: three lines at most, the font grown 1.3 times at most. */}
        <Text
          style={[styles.label, stacked && styles.stackedLabel]}
          numberOfLines={3}
          maxFontSizeMultiplier={1.3}
        >
          {label}
        </Text>
      </LinearGradient>
    </Pressable>
  );
}

const NARROW_WINDOW = 330;

const styles = StyleSheet.create({
  tabs: { flex: 1 },
  page: { flex: 1 },
  content: { paddingHorizontal: 24, paddingTop: 8, paddingBottom: 140 },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 56,
    paddingVertical: 4,
  },
  barSide: { minWidth: 48, minHeight: 48, alignItems: 'flex-start', justifyContent: 'center' },
  barRight: { alignItems: 'flex-end' },
  barMiddle: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 52,
  },
  title: { marginTop: 16, marginBottom: 28 },
  row: { flexDirection: 'row', alignItems: 'center', marginBottom: 20 },
  stackedRow: { flexDirection: 'column', alignItems: 'stretch' },
  pressed: { opacity: 0.8 },
  picture: { width: 92, alignItems: 'center', justifyContent: 'center' },
  stackedPicture: { alignSelf: 'center' },
  banner: {
    flex: 1,
    minHeight: 84,
    marginLeft: 8,
    borderRadius: 20,
    justifyContent: 'center',
    paddingHorizontal: 20,
    paddingVertical: 12,
  },
  stackedBanner: { flex: 0, marginLeft: 0, marginTop: 4, minHeight: 64, paddingHorizontal: 14 },
  label: { ...appTheme.fontFace('bold'), color: '#FFFFFF', fontSize: 24, lineHeight: 30 },
  stackedLabel: { fontSize: 18, lineHeight: 24 },
});
