/*
 * Shows the choice between logging in and signing up, below the emblem, motto and welcome text.
 * Both choices navigate by route name, while the back button uses the shared navigation service,
 * the same goBack the tests call as the system back action.
 */
import { useNavigation, type ParamListBase } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { goBack } from '../../navigation/NavigationService';
import { BackButton, Button, Emblem, MottoSVG, appTheme } from '../../components';
import { useT } from '../../locale';
import { TextLink } from '../account/components/TextLink';
import { useGetCareGuard } from '../account/useGetCareGuard';
import { Routes } from '../../navigation/routes';

export function LoginSignupScreen() {
  // Called for its effect alone. The tests expect either way back to end on the Get Care tab with
  // this screen gone from the root stack.
  useGetCareGuard();
  const t = useT();
  // With pop set, navigate returns to a screen of that name already in the stack instead of adding
  // a second one; undefined fills the place of the params.
  const navigation = useNavigation<NativeStackNavigationProp<ParamListBase>>();
  return (
    <SafeAreaView style={styles.page}>
      <View style={styles.header}>
        <BackButton onPress={() => goBack()} />
      </View>
      <View style={styles.middle}>
        <Emblem variant="account" width={200} />
        <MottoSVG width={220} style={styles.motto} />
        <Text style={styles.welcome}>{t('pages.login.wellcome')}</Text>
      </View>
      <Button
        title={t('pages.login.login')}
        onPress={() => navigation.navigate(Routes.Login, undefined, { pop: true })}
        style={styles.login}
      />
      <TextLink
        title={t('pages.login.signUp')}
        onPress={() => navigation.navigate(Routes.Register, undefined, { pop: true })}
        style={styles.signUp}
      />
    </SafeAreaView>
  );
}

/**
 * The middle block takes the free height, which keeps the two choices at the bottom edge.
 */
const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: appTheme.colors.white,
    paddingHorizontal: 28,
    paddingBottom: 16,
  },
  header: { flexDirection: 'row', paddingTop: 12 },
  middle: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  motto: { marginTop: 8 },
  welcome: {
    ...appTheme.fontFace('regular'),
    fontSize: 16,
    lineHeight: 24,
    color: appTheme.colors.text,
    textAlign: 'center',
    marginTop: 28,
  },
  login: { alignSelf: 'stretch' },
  signUp: { alignSelf: 'center', marginTop: 12 },
});
