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

const ForgotPasswordCodeScreen = lazyScreen(() =>
  import('../screens/account/ForgotPasswordCodeScreen').then((m) => m.ForgotPasswordCodeScreen),
);
const ForgotPasswordFormScreen = lazyScreen(() =>
  import('../screens/account/ForgotPasswordFormScreen').then((m) => m.ForgotPasswordFormScreen),
);
const LoginScreen = lazyScreen(() =>
  import('../screens/account/LoginScreen').then((m) => m.LoginScreen),
);
const RegisterCodeScreen = lazyScreen(() =>
  import('../screens/account/RegisterCodeScreen').then((m) => m.RegisterCodeScreen),
);
const RegisterFormScreen = lazyScreen(() =>
  import('../screens/account/RegisterFormScreen').then((m) => m.RegisterFormScreen),
);
const ResetPasswordScreen = lazyScreen(() =>
  import('../screens/account/ResetPasswordScreen').then((m) => m.ResetPasswordScreen),
);
const UpdatePasswordScreen = lazyScreen(() =>
  import('../screens/account/UpdatePasswordScreen').then((m) => m.UpdatePasswordScreen),
);
const ContactScreen = lazyScreen(() =>
  import('../screens/contact/ContactScreen').then((m) => m.ContactScreen),
);
const HomeCareSuccessScreen = lazyScreen(() =>
  import('../screens/getcare/booking/HomeCareSuccessScreen').then((m) => m.HomeCareSuccessScreen),
);
const BookAnAppointmentScreen = lazyScreen(() =>
  import('../screens/getcare/doctor/BookAnAppointmentScreen').then(
    (m) => m.BookAnAppointmentScreen,
  ),
);
const DoctorDetailsScreen = lazyScreen(() =>
  import('../screens/getcare/doctor/DoctorDetailsScreen').then((m) => m.DoctorDetailsScreen),
);
const HomeCareConfirmationScreen = lazyScreen(() =>
  import('../screens/getcare/homecare/HomeCareConfirmationScreen').then(
    (m) => m.HomeCareConfirmationScreen,
  ),
);
const HomeCareDetailsScreen = lazyScreen(() =>
  import('../screens/getcare/homecare/HomeCareDetailsScreen').then((m) => m.HomeCareDetailsScreen),
);
const HomeCarePatientScreen = lazyScreen(() =>
  import('../screens/getcare/homecare/HomeCarePatientScreen').then((m) => m.HomeCarePatientScreen),
);
const HomeCareSearchScreen = lazyScreen(() =>
  import('../screens/getcare/homecare/HomeCareSearchScreen').then((m) => m.HomeCareSearchScreen),
);
const MedicalTouristsConfirmationScreen = lazyScreen(() =>
  import('../screens/getcare/medicaltourists/MedicalTouristsConfirmationScreen').then(
    (m) => m.MedicalTouristsConfirmationScreen,
  ),
);
const MedicalTouristsDetailsScreen = lazyScreen(() =>
  import('../screens/getcare/medicaltourists/MedicalTouristsDetailsScreen').then(
    (m) => m.MedicalTouristsDetailsScreen,
  ),
);
const MedicalTouristsPatientScreen = lazyScreen(() =>
  import('../screens/getcare/medicaltourists/MedicalTouristsPatientScreen').then(
    (m) => m.MedicalTouristsPatientScreen,
  ),
);
const MedicalTouristsSearchScreen = lazyScreen(() =>
  import('../screens/getcare/medicaltourists/MedicalTouristsSearchScreen').then(
    (m) => m.MedicalTouristsSearchScreen,
  ),
);
const HomeScreen = lazyScreen(() => import('../screens/home/HomeScreen').then((m) => m.HomeScreen));
const LoginSignupScreen = lazyScreen(() =>
  import('../screens/onboarding/LoginSignupScreen').then((m) => m.LoginSignupScreen),
);
const StepsScreen = lazyScreen(() =>
  import('../screens/onboarding/StepsScreen').then((m) => m.StepsScreen),
);
const StepsThreeScreen = lazyScreen(() =>
  import('../screens/onboarding/StepsThreeScreen').then((m) => m.StepsThreeScreen),
);
const StepsTwoScreen = lazyScreen(() =>
  import('../screens/onboarding/StepsTwoScreen').then((m) => m.StepsTwoScreen),
);
const ChangeLanguageScreen = lazyScreen(() =>
  import('../screens/settings/ChangeLanguageScreen').then((m) => m.ChangeLanguageScreen),
);
const NotificationScreen = lazyScreen(() =>
  import('../screens/settings/NotificationScreen').then((m) => m.NotificationScreen),
);
const PrivacyComplaintFormScreen = lazyScreen(() =>
  import('../screens/settings/privacy/PrivacyComplaintFormScreen').then(
    (m) => m.PrivacyComplaintFormScreen,
  ),
);
const PrivacyHealthDataScreen = lazyScreen(() =>
  import('../screens/settings/privacy/PrivacyHealthDataScreen').then(
    (m) => m.PrivacyHealthDataScreen,
  ),
);
const PrivacyPolicyScreen = lazyScreen(() =>
  import('../screens/settings/privacy/PrivacyPolicyScreen').then((m) => m.PrivacyPolicyScreen),
);
const PrivacyUserAgreementScreen = lazyScreen(() =>
  import('../screens/settings/privacy/PrivacyUserAgreementScreen').then(
    (m) => m.PrivacyUserAgreementScreen,
  ),
);
const PrivacyUserDataScreen = lazyScreen(() =>
  import('../screens/settings/privacy/PrivacyUserDataScreen').then((m) => m.PrivacyUserDataScreen),
);
const PrivacyScreen = lazyScreen(() =>
  import('../screens/settings/PrivacyScreen').then((m) => m.PrivacyScreen),
);
const SettingsScreen = lazyScreen(() =>
  import('../screens/settings/SettingsScreen').then((m) => m.SettingsScreen),
);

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
