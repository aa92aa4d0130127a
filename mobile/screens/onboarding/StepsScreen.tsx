/*
 * First page of the introduction: it fills the shared page layout with its texts and picture, and
 * decides where the buttons lead. NEXT goes to the second page without an event, while SKIP
 * reports one and goes to the entry choice.
 */
import { useNavigation, type ParamListBase } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import { OnboardingStepOneSVG } from '../../components';
import { useT } from '../../locale';
import { analytics } from '../../platform/analytics';
import { IntroPage } from './components/IntroPage';
import { Routes } from '../../navigation/routes';

export function StepsScreen() {
  const t = useT();
  const navigation = useNavigation<NativeStackNavigationProp<ParamListBase>>();
  return (
    <IntroPage
      picture={<OnboardingStepOneSVG width={280} />}
      title={t('pages.login.healthAssist')}
      description={t('pages.login.medAssist')}
      activeBar={0}
      nextTitle={t('pages.login.next')}
      onNext={() => navigation.navigate(Routes.OnboardingTwo, undefined, { pop: true })}
      links={[
        {
          title: t('pages.login.skip'),
          onPress: async () => {
            // Awaited so that the event is reported before the page is left. Its description is
            // fixed English text, whatever the interface language.
            await analytics.logEvent('skip_onboarding_1', {
              name: 'skip_onboarding_1',
              description: 'This is your health scheduling assistant',
            });
            navigation.navigate(Routes.LoginSignup, undefined, { pop: true });
          },
        },
      ]}
    />
  );
}
