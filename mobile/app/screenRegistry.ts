import { createElement, lazy, Suspense, useState, type ComponentType } from 'react';

import { ScreenLoading } from '../components/ScreenLoading';
import { GetCareScreen } from '../screens/getcare/GetCareScreen';

/** Screens fetched together; the group is kept once it is here, and a failed fetch is retried. */
type ScreenGroup<M> = { load(): Promise<M>; loaded(): M | undefined };

function screenGroup<M>(fetch: () => Promise<M>): ScreenGroup<M> {
  let module: M | undefined;
  let loading: Promise<M> | undefined;
  return {
    load: () =>
      (loading ??= fetch().then(
        (loaded) => (module = loaded),
        (error: unknown) => {
          loading = undefined;
          throw error;
        },
      )),
    loaded: () => module,
  };
}

/**
 * A screen whose code is fetched the first time it is shown, so the start-up download holds the
 * shell and the first screen only. A spinner stands in while the code is on its way. A
 * screen whose group is already here is drawn at once: suspending even for a moment would hold
 * it back until React next reveals suspended content, a few hundred milliseconds later.
 */
function lazyScreen<M, P extends object>(
  group: ScreenGroup<M>,
  pick: (module: M) => ComponentType<P>,
): ComponentType<P> {
  const Loaded = lazy(async () => ({ default: pick(await group.load()) }));
  function LazyScreen(props: P) {
    // Chosen once, so a screen never switches between the two and loses its state.
    const [Here] = useState(() => {
      const module = group.loaded();
      return module ? pick(module) : null;
    });
    if (Here) return createElement(Here, props);
    return createElement(
      Suspense,
      { fallback: createElement(ScreenLoading) },
      createElement(Loaded, props),
    );
  }
  return LazyScreen;
}

const accountScreens = screenGroup(() => import('./screenGroups/account'));
const contactScreens = screenGroup(() => import('./screenGroups/contact'));
const getCareScreens = screenGroup(() => import('./screenGroups/getCare'));
const getCareSearchScreens = screenGroup(() => import('./screenGroups/getCareSearch'));
const homeScreens = screenGroup(() => import('./screenGroups/home'));
const onboardingScreens = screenGroup(() => import('./screenGroups/onboarding'));
const settingsScreens = screenGroup(() => import('./screenGroups/settings'));

/**
 * Fetches the screens the first tab's menu leads to, so its first press draws them at once.
 * A failed fetch is left to the screen, which asks again when shown.
 */
export function preloadFirstTabScreens(): void {
  getCareSearchScreens.load().catch(() => undefined);
}

const ForgotPasswordCodeScreen = lazyScreen(accountScreens, (m) => m.ForgotPasswordCodeScreen);
const ForgotPasswordFormScreen = lazyScreen(accountScreens, (m) => m.ForgotPasswordFormScreen);
const LoginScreen = lazyScreen(accountScreens, (m) => m.LoginScreen);
const RegisterCodeScreen = lazyScreen(accountScreens, (m) => m.RegisterCodeScreen);
const RegisterFormScreen = lazyScreen(accountScreens, (m) => m.RegisterFormScreen);
const ResetPasswordScreen = lazyScreen(accountScreens, (m) => m.ResetPasswordScreen);
const UpdatePasswordScreen = lazyScreen(accountScreens, (m) => m.UpdatePasswordScreen);
const ContactScreen = lazyScreen(contactScreens, (m) => m.ContactScreen);
const HomeCareSuccessScreen = lazyScreen(getCareScreens, (m) => m.HomeCareSuccessScreen);
const BookAnAppointmentScreen = lazyScreen(getCareSearchScreens, (m) => m.BookAnAppointmentScreen);
const DoctorDetailsScreen = lazyScreen(getCareScreens, (m) => m.DoctorDetailsScreen);
const HomeCareConfirmationScreen = lazyScreen(getCareScreens, (m) => m.HomeCareConfirmationScreen);
const HomeCareDetailsScreen = lazyScreen(getCareScreens, (m) => m.HomeCareDetailsScreen);
const HomeCarePatientScreen = lazyScreen(getCareScreens, (m) => m.HomeCarePatientScreen);
const HomeCareSearchScreen = lazyScreen(getCareSearchScreens, (m) => m.HomeCareSearchScreen);
const MedicalTouristsConfirmationScreen = lazyScreen(
  getCareScreens,
  (m) => m.MedicalTouristsConfirmationScreen,
);
const MedicalTouristsDetailsScreen = lazyScreen(
  getCareScreens,
  (m) => m.MedicalTouristsDetailsScreen,
);
const MedicalTouristsPatientScreen = lazyScreen(
  getCareScreens,
  (m) => m.MedicalTouristsPatientScreen,
);
const MedicalTouristsSearchScreen = lazyScreen(
  getCareSearchScreens,
  (m) => m.MedicalTouristsSearchScreen,
);
const HomeScreen = lazyScreen(homeScreens, (m) => m.HomeScreen);
const LoginSignupScreen = lazyScreen(onboardingScreens, (m) => m.LoginSignupScreen);
const StepsScreen = lazyScreen(onboardingScreens, (m) => m.StepsScreen);
const StepsThreeScreen = lazyScreen(onboardingScreens, (m) => m.StepsThreeScreen);
const StepsTwoScreen = lazyScreen(onboardingScreens, (m) => m.StepsTwoScreen);
const ChangeLanguageScreen = lazyScreen(settingsScreens, (m) => m.ChangeLanguageScreen);
const NotificationScreen = lazyScreen(settingsScreens, (m) => m.NotificationScreen);
const PrivacyComplaintFormScreen = lazyScreen(settingsScreens, (m) => m.PrivacyComplaintFormScreen);
const PrivacyHealthDataScreen = lazyScreen(settingsScreens, (m) => m.PrivacyHealthDataScreen);
const PrivacyPolicyScreen = lazyScreen(settingsScreens, (m) => m.PrivacyPolicyScreen);
const PrivacyUserAgreementScreen = lazyScreen(settingsScreens, (m) => m.PrivacyUserAgreementScreen);
const PrivacyUserDataScreen = lazyScreen(settingsScreens, (m) => m.PrivacyUserDataScreen);
const PrivacyScreen = lazyScreen(settingsScreens, (m) => m.PrivacyScreen);
const SettingsScreen = lazyScreen(settingsScreens, (m) => m.SettingsScreen);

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
