/*
 * Renders the prompt that takes a user without an account to the registration route, with its
 * texts from the locale.
 */
import { useNavigation, type ParamListBase } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import { useT } from '../../../locale';
import { PromptLink } from './PromptLink';
import { Routes } from '../../../navigation/routes';

/** "Don't have an account? Sign Up", leading to the registration form. */
export function SignUpPrompt() {
  const t = useT();
  const navigation = useNavigation<NativeStackNavigationProp<ParamListBase>>();
  // With pop set, navigate returns to a Register screen already in the stack instead of pushing a
  // second one.
  return (
    <PromptLink
      prompt={t('pages.login.haveAnAccount')}
      action={t('pages.login.signUp')}
      onPress={() => navigation.navigate(Routes.Register, undefined, { pop: true })}
    />
  );
}
