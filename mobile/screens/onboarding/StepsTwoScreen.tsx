/*
 * Middle page of the introduction, built on the shared page layout, and the one with two text
 * links. NEXT reports an event before moving on; BACK and SKIP only navigate.
 */
import { useNavigation, type ParamListBase } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import { OnboardingStepTwoSVG } from '../../components';
import { useT } from '../../locale';
import { analytics } from '../../platform/analytics';
import { IntroPage } from './components/IntroPage';
import { Routes } from '../../navigation/routes';

export function StepsTwoScreen() {
  const t = useT();
  const navigation = useNavigation<NativeStackNavigationProp<ParamListBase>>();
  return (
    <IntroPage
      picture={<OnboardingStepTwoSVG width={280} />}
      title={t('pages.login.healthAssistTwo')}
      description={t('pages.login.medAssistTwo')}
      activeBar={1}
      nextTitle={t('pages.login.next')}
      onNext={async () => {
        // This event belongs to NEXT, and the third page opens once the call has finished.
        await analytics.logEvent('skip_onboarding_2', {
          name: 'skip_onboarding_2',
          description: 'Get Care',
        });
        navigation.navigate(Routes.OnboardingThree, undefined, { pop: true });
      }}
      links={[
        { title: t('pages.login.back'), onPress: () => navigation.goBack() },
        {
          title: t('pages.login.skip'),
          // Leaves the introduction without an event; the tests rely on the recorded list staying
          // unchanged here.
          onPress: () => navigation.navigate(Routes.LoginSignup, undefined, { pop: true }),
        },
      ]}
    />
  );
}
