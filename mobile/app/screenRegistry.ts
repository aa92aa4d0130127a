import { createElement, lazy, Suspense, type ComponentType } from 'react';

import { GetCareScreen } from '../screens/getcare/GetCareScreen';

/**
 * A screen whose code is fetched the first time it is shown, so the start-up download holds the
 * shell and the first screen only. Nothing is drawn for the moment the code is on its way.
 */
function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const Loaded = lazy(async () => ({ default: await load() }));
  function LazyScreen(props: P) {
    return createElement(Suspense, { fallback: null }, createElement(Loaded, props));
  }
  return LazyScreen;
}

const accountScreens = () => import('./screenGroups/account');
const contactScreens = () => import('./screenGroups/contact');
const getCareScreens = () => import('./screenGroups/getCare');
const homeScreens = () => import('./screenGroups/home');
const onboardingScreens = () => import('./screenGroups/onboarding');
const settingsScreens = () => import('./screenGroups/settings');

const ForgotPasswordCodeScreen = lazyScreen(() =>
  accountScreens().then((m) => m.ForgotPasswordCodeScreen),
);
const ForgotPasswordFormScreen = lazyScreen(() =>
  accountScreens().then((m) => m.ForgotPasswordFormScreen),
);
const LoginScreen = lazyScreen(() => accountScreens().then((m) => m.LoginScreen));
const RegisterCodeScreen = lazyScreen(() => accountScreens().then((m) => m.RegisterCodeScreen));
const RegisterFormScreen = lazyScreen(() => accountScreens().then((m) => m.RegisterFormScreen));
const ResetPasswordScreen = lazyScreen(() => accountScreens().then((m) => m.ResetPasswordScreen));
const UpdatePasswordScreen = lazyScreen(() => accountScreens().then((m) => m.UpdatePasswordScreen));
const ContactScreen = lazyScreen(() => contactScreens().then((m) => m.ContactScreen));
const HomeCareSuccessScreen = lazyScreen(() =>
  getCareScreens().then((m) => m.HomeCareSuccessScreen),
);
const BookAnAppointmentScreen = lazyScreen(() =>
  getCareScreens().then((m) => m.BookAnAppointmentScreen),
);
const DoctorDetailsScreen = lazyScreen(() => getCareScreens().then((m) => m.DoctorDetailsScreen));
const HomeCareConfirmationScreen = lazyScreen(() =>
  getCareScreens().then((m) => m.HomeCareConfirmationScreen),
);
const HomeCareDetailsScreen = lazyScreen(() =>
  getCareScreens().then((m) => m.HomeCareDetailsScreen),
);
const HomeCarePatientScreen = lazyScreen(() =>
  getCareScreens().then((m) => m.HomeCarePatientScreen),
);
const HomeCareSearchScreen = lazyScreen(() => getCareScreens().then((m) => m.HomeCareSearchScreen));
const MedicalTouristsConfirmationScreen = lazyScreen(() =>
  getCareScreens().then((m) => m.MedicalTouristsConfirmationScreen),
);
const MedicalTouristsDetailsScreen = lazyScreen(() =>
  getCareScreens().then((m) => m.MedicalTouristsDetailsScreen),
);
const MedicalTouristsPatientScreen = lazyScreen(() =>
  getCareScreens().then((m) => m.MedicalTouristsPatientScreen),
);
const MedicalTouristsSearchScreen = lazyScreen(() =>
  getCareScreens().then((m) => m.MedicalTouristsSearchScreen),
);
const HomeScreen = lazyScreen(() => homeScreens().then((m) => m.HomeScreen));
const LoginSignupScreen = lazyScreen(() => onboardingScreens().then((m) => m.LoginSignupScreen));
const StepsScreen = lazyScreen(() => onboardingScreens().then((m) => m.StepsScreen));
const StepsThreeScreen = lazyScreen(() => onboardingScreens().then((m) => m.StepsThreeScreen));
const StepsTwoScreen = lazyScreen(() => onboardingScreens().then((m) => m.StepsTwoScreen));
const ChangeLanguageScreen = lazyScreen(() =>
  settingsScreens().then((m) => m.ChangeLanguageScreen),
);
const NotificationScreen = lazyScreen(() => settingsScreens().then((m) => m.NotificationScreen));
const PrivacyComplaintFormScreen = lazyScreen(() =>
  settingsScreens().then((m) => m.PrivacyComplaintFormScreen),
);
const PrivacyHealthDataScreen = lazyScreen(() =>
  settingsScreens().then((m) => m.PrivacyHealthDataScreen),
);
const PrivacyPolicyScreen = lazyScreen(() => settingsScreens().then((m) => m.PrivacyPolicyScreen));
const PrivacyUserAgreementScreen = lazyScreen(() =>
  settingsScreens().then((m) => m.PrivacyUserAgreementScreen),
);
const PrivacyUserDataScreen = lazyScreen(() =>
  settingsScreens().then((m) => m.PrivacyUserDataScreen),
);
const PrivacyScreen = lazyScreen(() => settingsScreens().then((m) => m.PrivacyScreen));
const SettingsScreen = lazyScreen(() => settingsScreens().then((m) => m.SettingsScreen));

// The navigators find each route's screen under these fixed group names.

export const Onboarding = {
  Steps: StepsScreen,
  StepsTwo: StepsTwoScreen,
  StepsThree: StepsThreeScreen,
  LoginSignup: LoginSignupScreen,
};

export const Login = LoginScreen;

export const Register = { Form: RegisterFormScreen, Code: RegisterCodeScreen };

export const ForgotPassword = {
  Form: ForgotPasswordFormScreen,
  Code: ForgotPasswordCodeScreen,
  Reset: ResetPasswordScreen,
};

export const UpdatePassword = UpdatePasswordScreen;

export const Home = HomeScreen;

export const GetCare = GetCareScreen;

export const BookAnAppointment = { List: BookAnAppointmentScreen, Doctor: DoctorDetailsScreen };

export const HomeCare = {
  SearchScreen: HomeCareSearchScreen,
  Details: HomeCareDetailsScreen,
  PatientDetails: HomeCarePatientScreen,
  Confirmation: HomeCareConfirmationScreen,
  Success: HomeCareSuccessScreen,
};

export const MedicalTourists = {
  SearchScreen: MedicalTouristsSearchScreen,
  Details: MedicalTouristsDetailsScreen,
  PatientDetails: MedicalTouristsPatientScreen,
  Confirmation: MedicalTouristsConfirmationScreen,
};

export const Settings = {
  Settings: SettingsScreen,
  Privacy: {
    List: PrivacyScreen,
    Text: {
      UserData: PrivacyUserDataScreen,
      ComplaintForm: PrivacyComplaintFormScreen,
      HealthData: PrivacyHealthDataScreen,
      UserAgreement: PrivacyUserAgreementScreen,
      UserPolicy: PrivacyPolicyScreen,
    },
  },
  ChangeLanguage: { List: ChangeLanguageScreen },
  Notification: NotificationScreen,
};

export const Contact = { Form: ContactScreen };
