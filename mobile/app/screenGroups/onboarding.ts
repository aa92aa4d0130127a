// Screens fetched together the first time one of them is shown, so what they share travels once.
export { LoginSignupScreen } from '../../screens/onboarding/LoginSignupScreen';
export { StepsScreen } from '../../screens/onboarding/StepsScreen';
export { StepsThreeScreen } from '../../screens/onboarding/StepsThreeScreen';
export { StepsTwoScreen } from '../../screens/onboarding/StepsTwoScreen';
