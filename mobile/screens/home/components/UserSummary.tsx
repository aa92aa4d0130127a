import { StyleSheet, Text, View } from 'react-native';

import { colors, fontFace } from '../../../components';
import { useAppSelector } from '../../../store/hooks';

/** The signed-in user's initial, name, insurance and e-mail. */
export function UserSummary() {
  const fullName = useAppSelector((s) => s.user.fullName);
  const insurance = useAppSelector((s) => s.user.insurance);
  const email = useAppSelector((s) => s.user.email);
  const name = typeof fullName === 'string' ? fullName : '';
  // The first code point, so a name starting outside the basic plane is not cut in half.
  const initial = Array.from(name)[0]?.toUpperCase() ?? '';
  return (
    <View style={styles.row} testID="user-summary">
      <View style={styles.avatar}>
        <Text style={styles.initial}>{initial}</Text>
      </View>
      <View style={styles.lines}>
        {name ? <Text style={styles.name}>{name.toUpperCase()}</Text> : null}
        {typeof insurance === 'string' && insurance !== '' ? <Text style={styles.detail}>{insurance}</Text> : null}
        {typeof email === 'string' && email !== '' ? <Text style={styles.detail}>{email}</Text> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginTop: 12, marginBottom: 8 },
  avatar: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 14,
  },
  initial: { ...fontFace('bold'), fontSize: 24, color: colors.white },
  lines: { flex: 1 },
  name: { ...fontFace('bold'), fontSize: 17, color: colors.text },
  detail: { ...fontFace('regular'), fontSize: 14, color: colors.muted, marginTop: 2 },
});
