/*
 * Provides the building blocks of the settings screens: a panel that puts rules between its
 * children, a row that becomes a button only when it has a handler, and a subheading. Icons are
 * looked up by name in `SettingsIcons`, so callers pass a string and not a component.
 */
import { Children, Fragment, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { appTheme, chosenState, colors, fontFace } from '../../../components';
import { SettingsIcons, type SettingsIconName } from './SettingsIcons';

export type SettingsPanelProps = { children: ReactNode; style?: StyleProp<ViewStyle> };

/** A raised rounded panel holding rows one under the other, with thin rules between them. */
export function SettingsPanel({ children, style }: SettingsPanelProps) {
  // `Children.toArray` drops null, undefined and booleans, so a row left out by a condition leaves
  // no stray rule. Three rows get two rules, before index 1 and index 2.
  const rows = Children.toArray(children);
  return (
    <View style={[styles.panel, style]}>
      {rows.map((row, index) => (
        <Fragment key={index}>
          {index > 0 ? <View style={styles.rule} /> : null}
          {row}
        </Fragment>
      ))}
    </View>
  );
}

export type SettingsRowProps = {
  label: string;
  icon?: SettingsIconName;
  onPress?: () => void;
  /** Element at the right end; the right arrow when not given. */
  right?: ReactNode;
  /** The label drawn in the grey of hints. */
  muted?: boolean;
  /** Marks the row as the chosen one for assistive technology. */
  selected?: boolean;
};

/**
 * Builds the content once, then wraps it in a plain view or a button. Without `onPress` the
 * `selected` flag has no effect, as only the button receives it.
 */
export function SettingsRow({
  label,
  icon,
  onPress,
  right,
  muted = false,
  selected,
}: SettingsRowProps) {
  const Icon = icon ? SettingsIcons[icon] : null;
  // `right` is compared with `undefined`, so passing null leaves the end of the row empty, while
  // omitting it draws the arrow.
  const content = (
    <>
      {Icon ? (
        <View style={styles.icon}>
          <Icon />
        </View>
      ) : null}
      <Text style={[styles.label, muted && styles.muted]}>{label}</Text>
      <View style={styles.right}>{right === undefined ? <SettingsIcons.RightArrow /> : right}</View>
    </>
  );
  if (!onPress) return <View style={styles.row}>{content}</View>;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      {...chosenState(selected)}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      {content}
    </Pressable>
  );
}

export type SettingsSubheadingProps = { icon: SettingsIconName; text: string; right?: ReactNode };

/** The line above a panel: an icon and a short text. */
export function SettingsSubheading({ icon, text, right }: SettingsSubheadingProps) {
  const Icon = SettingsIcons[icon];
  return (
    <View style={styles.subheading}>
      <Icon />
      <Text style={styles.subheadingText}>{text}</Text>
      {right}
    </View>
  );
}

/**
 * `flex: 1` on the label takes the free width and pushes `right` to the edge. The fixed icon
 * column keeps labels aligned, and `minHeight` lets a wrapped label make its row taller.
 */
const styles = StyleSheet.create({
  panel: {
    backgroundColor: colors.white,
    borderRadius: appTheme.radii.lg,
    paddingHorizontal: 18,
    marginBottom: 20,
    ...appTheme.shadow,
  },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: colors.rule },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 58, paddingVertical: 10 },
  pressed: { opacity: 0.6 },
  icon: { width: 24, alignItems: 'center', marginRight: 14 },
  label: { ...fontFace('medium'), flex: 1, fontSize: 16, lineHeight: 22, color: colors.text },
  muted: { color: colors.muted },
  right: { marginLeft: 12, minWidth: 20, alignItems: 'flex-end' },
  subheading: { flexDirection: 'row', alignItems: 'center', marginBottom: 14, gap: 10 },
  subheadingText: { ...fontFace('semiBold'), flex: 1, fontSize: 16, color: colors.text },
});
