import { useNavigation, type ParamListBase } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import { translate, useLocale } from '../../../locale';
import { PromptLink } from './PromptLink';

/** "Don't have an account? Sign Up", leading to the registration form. */
export function SignUpPrompt() {
  const locale = useLocale();
  const navigation = useNavigation<NativeStackNavigationProp<ParamListBase>>();
  return (
    <PromptLink
      prompt={translate('pages.login.haveAnAccount', locale)}
      action={translate('pages.login.signUp', locale)}
      onPress={() => navigation.navigate('Register', undefined, { pop: true })}
    />
  );
}
