import { useNavigation, type ParamListBase } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import { OnboardingStepTwoSVG } from '../../components';
import { translate, useLocale } from '../../locale';
import { analytics } from '../../platform/analytics';
import { IntroPage } from './components/IntroPage';

export function StepsTwoScreen() {
  const locale = useLocale();
  const navigation = useNavigation<NativeStackNavigationProp<ParamListBase>>();
  return (
    <IntroPage
      picture={<OnboardingStepTwoSVG width={280} />}
      title={translate('pages.login.healthAssistTwo', locale)}
      description={translate('pages.login.medAssistTwo', locale)}
      activeBar={1}
      nextTitle={translate('pages.login.next', locale)}
      onNext={async () => {
        await analytics.logEvent('skip_onboarding_2', {
          name: 'skip_onboarding_2',
          description: 'Get Care',
        });
        navigation.navigate('OnboardingThree', undefined, { pop: true });
      }}
      links={[
        { title: translate('pages.login.back', locale), onPress: () => navigation.goBack() },
        {
          title: translate('pages.login.skip', locale),
          onPress: () => navigation.navigate('LoginSignup', undefined, { pop: true }),
        },
      ]}
    />
  );
}
