import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { appTheme } from '../../../components/theme/appTheme';
import { useNarrowWindow } from '../../../components/theme/narrowWindow';
import type { GetCareEntry } from './getCareEntries';

/**
 * Built from the route, so it stays the same in every language.
 */
export const entryTestId = (entry: GetCareEntry) => `getcare-${entry.route}`;

export type GetCareEntryRowProps = {
  entry: GetCareEntry;
  label: string;
  onPressed(entry: GetCareEntry): void;
};

/** A picture and, beside it, a banner fading from the entry's colour to 70 % of it. */
export function GetCareEntryRow({ entry, label, onPressed }: GetCareEntryRowProps) {
  const { Picture } = entry;
  // Beside a picture the banner of a very narrow window (a zoomed page) would hold one letter a line.
  const stacked = useNarrowWindow();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={entryTestId(entry)}
      onPress={() => onPressed(entry)}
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
        {/* The banner cannot get wider: past 1.3 times, "Appointment" would break inside the word. */}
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

/**
 * `flex: 1` gives the banner the width left by the picture. Stacked, the main axis is vertical, so
 * the flex is reset and the height follows the text, from 64 points up.
 */
const styles = StyleSheet.create({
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
