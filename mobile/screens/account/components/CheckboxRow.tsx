import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Checkbox, appTheme } from '../../../components';

export type CheckboxRowProps = {
  checked: boolean;
  onToggle: () => void;
  accessibilityLabel: string;
  label: string;
  /** When given, the label is a link that opens a document instead of ticking the box. */
  onLabelPress?: () => void;
};

export function CheckboxRow({
  checked,
  onToggle,
  accessibilityLabel,
  label,
  onLabelPress,
}: CheckboxRowProps) {
  return (
    <View style={styles.row}>
      <Checkbox checked={checked} onPress={onToggle} accessibilityLabel={accessibilityLabel} />
      {/* Without a document the text only widens the box's target; the box is what keyboard and screen reader use. */}
      <Pressable
        onPress={onLabelPress ?? onToggle}
        accessibilityRole={onLabelPress ? 'link' : undefined}
        accessible={onLabelPress ? undefined : false}
        focusable={onLabelPress ? undefined : false}
        style={styles.labelBox}
      >
        <Text style={[styles.label, onLabelPress && styles.link]}>{label}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginTop: 14 },
  labelBox: { flex: 1, marginLeft: 12, paddingVertical: 2 },
  label: {
    ...appTheme.fontFace('regular'),
    fontSize: 14,
    lineHeight: 20,
    color: appTheme.colors.text,
  },
  link: { textDecorationLine: 'underline' },
});
