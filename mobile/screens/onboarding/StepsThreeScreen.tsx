/*
 * Last page of the introduction, built on the shared page layout. NEXT reports an event and leads
 * to the entry choice, so there is no SKIP here; BACK returns to the previous screen in the stack.
 */
import { useNavigation, type ParamListBase } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import { OnboardingStepThreeSVG } from '../../components';
import { useT } from '../../locale';
import { analytics } from '../../platform/analytics';
import { IntroPage } from './components/IntroPage';
import { Routes } from '../../navigation/routes';

export function StepsThreeScreen() {
  const t = useT();
  const navigation = useNavigation<NativeStackNavigationProp<ParamListBase>>();
  return (
    <IntroPage
      picture={<OnboardingStepThreeSVG width={280} />}
      title={t('pages.login.healthAssistThree')}
      description={t('pages.login.medAssistThree')}
      activeBar={2}
      nextTitle={t('pages.login.next')}
      onNext={async () => {
        // Navigation waits for this call. The tests compare name and params literally, so a
        // changed word here must change there too.
        await analytics.logEvent('skip_onboarding_3', {
          name: 'skip_onboarding_3',
          description: 'Medical Tourists',
        });
        navigation.navigate(Routes.LoginSignup, undefined, { pop: true });
      }}
      links={[{ title: t('pages.login.back'), onPress: () => navigation.goBack() }]}
    />
  );
}
