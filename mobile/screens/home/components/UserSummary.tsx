import { StyleSheet, Text, View } from 'react-native';

import { colors, fontFace, useNarrowWindow } from '../../../components';
import { useLocale } from '../../../locale';
import { useAppSelector } from '../../../store/hooks';

/** The signed-in user's initial, name, insurance and e-mail. */
export function UserSummary() {
  const fullName = useAppSelector((s) => s.user.fullName);
  const insurance = useAppSelector((s) => s.user.insurance);
  const email = useAppSelector((s) => s.user.email);
  // Beside the initial a zoomed window leaves too little width for a long name's words.
  const narrow = useNarrowWindow();
  // Turkish upper-cases i to İ: "Deniz" reads "DENİZ" there and "ilker" starts with "İ".
  const casing = useLocale() === 'tr' ? 'tr' : 'en';
  const name = typeof fullName === 'string' ? fullName.toLocaleUpperCase(casing) : '';
  // The first code point, so a name starting outside the basic plane is not cut in half.
  const initial = Array.from(name)[0] ?? '';
  return (
    <View style={[styles.row, narrow && styles.narrowRow]} testID="user-summary">
      <View style={[styles.avatar, narrow && styles.narrowAvatar]}>
        <Text style={[styles.initial, narrow && styles.narrowInitial]}>{initial}</Text>
      </View>
      <View style={narrow ? styles.narrowLines : styles.lines}>
        {name ? <Text style={[styles.name, narrow && styles.narrowName]}>{name}</Text> : null}
        {typeof insurance === 'string' && insurance !== '' ? (
          <Text style={[styles.detail, narrow && styles.narrowDetail]}>{insurance}</Text>
        ) : null}
        {typeof email === 'string' && email !== '' ? (
          <Text style={[styles.detail, narrow && styles.narrowDetail]}>{email}</Text>
        ) : null}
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
  narrowRow: { flexDirection: 'column', alignItems: 'flex-start' },
  narrowAvatar: { width: 40, height: 40, borderRadius: 20, marginRight: 0, marginBottom: 8 },
  narrowInitial: { fontSize: 18 },
  narrowLines: { alignSelf: 'stretch' },
  narrowName: { fontSize: 15 },
  narrowDetail: { fontSize: 12 },
  detail: { ...fontFace('regular'), fontSize: 14, color: colors.muted, marginTop: 2 },
});
