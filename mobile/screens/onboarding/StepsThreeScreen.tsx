import { useNavigation, type ParamListBase } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import { OnboardingStepThreeSVG } from '../../components';
import { translate, useLocale } from '../../locale';
import { analytics } from '../../platform/analytics';
import { IntroPage } from './components/IntroPage';

export function StepsThreeScreen() {
  const locale = useLocale();
  const navigation = useNavigation<NativeStackNavigationProp<ParamListBase>>();
  return (
    <IntroPage
      picture={<OnboardingStepThreeSVG width={280} />}
      title={translate('pages.login.healthAssistThree', locale)}
      description={translate('pages.login.medAssistThree', locale)}
      activeBar={2}
      nextTitle={translate('pages.login.next', locale)}
      onNext={async () => {
        await analytics.logEvent('skip_onboarding_3', {
          name: 'skip_onboarding_3',
          description: 'Medical Tourists',
        });
        navigation.navigate('LoginSignup', undefined, { pop: true });
      }}
      links={[{ title: translate('pages.login.back', locale), onPress: () => navigation.goBack() }]}
    />
  );
}
