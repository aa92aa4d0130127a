// Screens fetched together the first time one of them is shown, so what they share travels once.
export { ForgotPasswordCodeScreen } from '../../screens/account/ForgotPasswordCodeScreen';
export { ForgotPasswordFormScreen } from '../../screens/account/ForgotPasswordFormScreen';
export { LoginScreen } from '../../screens/account/LoginScreen';
export { RegisterCodeScreen } from '../../screens/account/RegisterCodeScreen';
export { RegisterFormScreen } from '../../screens/account/RegisterFormScreen';
export { ResetPasswordScreen } from '../../screens/account/ResetPasswordScreen';
export { UpdatePasswordScreen } from '../../screens/account/UpdatePasswordScreen';
