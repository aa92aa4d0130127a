import { useNavigation, type ParamListBase } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import { OnboardingStepOneSVG } from '../../components';
import { translate, useLocale } from '../../locale';
import { analytics } from '../../platform/analytics';
import { IntroPage } from './components/IntroPage';

export function StepsScreen() {
  const locale = useLocale();
  const navigation = useNavigation<NativeStackNavigationProp<ParamListBase>>();
  return (
    <IntroPage
      picture={<OnboardingStepOneSVG width={280} />}
      title={translate('pages.login.healthAssist', locale)}
      description={translate('pages.login.medAssist', locale)}
      activeBar={0}
      nextTitle={translate('pages.login.next', locale)}
      onNext={() => navigation.navigate('OnboardingTwo', undefined, { pop: true })}
      links={[
        {
          title: translate('pages.login.skip', locale),
          onPress: async () => {
            await analytics.logEvent('skip_onboarding_1', {
              name: 'skip_onboarding_1',
              description: 'This is your health scheduling assistant',
            });
            navigation.navigate('LoginSignup', undefined, { pop: true });
          },
        },
      ]}
    />
  );
}
