import { ForgotPasswordCodeScreen } from '../screens/account/ForgotPasswordCodeScreen';
import { ForgotPasswordFormScreen } from '../screens/account/ForgotPasswordFormScreen';
import { LoginScreen } from '../screens/account/LoginScreen';
import { RegisterCodeScreen } from '../screens/account/RegisterCodeScreen';
import { RegisterFormScreen } from '../screens/account/RegisterFormScreen';
import { ResetPasswordScreen } from '../screens/account/ResetPasswordScreen';
import { UpdatePasswordScreen } from '../screens/account/UpdatePasswordScreen';
import { ContactScreen } from '../screens/contact/ContactScreen';
import { HomeCareSuccessScreen } from '../screens/getcare/booking/HomeCareSuccessScreen';
import { BookAnAppointmentScreen } from '../screens/getcare/doctor/BookAnAppointmentScreen';
import { DoctorDetailsScreen } from '../screens/getcare/doctor/DoctorDetailsScreen';
import { GetCareScreen } from '../screens/getcare/GetCareScreen';
import { HomeCareConfirmationScreen } from '../screens/getcare/homecare/HomeCareConfirmationScreen';
import { HomeCareDetailsScreen } from '../screens/getcare/homecare/HomeCareDetailsScreen';
import { HomeCarePatientScreen } from '../screens/getcare/homecare/HomeCarePatientScreen';
import { HomeCareSearchScreen } from '../screens/getcare/homecare/HomeCareSearchScreen';
import { MedicalTouristsConfirmationScreen } from '../screens/getcare/medicaltourists/MedicalTouristsConfirmationScreen';
import { MedicalTouristsDetailsScreen } from '../screens/getcare/medicaltourists/MedicalTouristsDetailsScreen';
import { MedicalTouristsPatientScreen } from '../screens/getcare/medicaltourists/MedicalTouristsPatientScreen';
import { MedicalTouristsSearchScreen } from '../screens/getcare/medicaltourists/MedicalTouristsSearchScreen';
import { HomeScreen } from '../screens/home/HomeScreen';
import { LoginSignupScreen } from '../screens/onboarding/LoginSignupScreen';
import { StepsScreen } from '../screens/onboarding/StepsScreen';
import { StepsThreeScreen } from '../screens/onboarding/StepsThreeScreen';
import { StepsTwoScreen } from '../screens/onboarding/StepsTwoScreen';
import { ChangeLanguageScreen } from '../screens/settings/ChangeLanguageScreen';
import { NotificationScreen } from '../screens/settings/NotificationScreen';
import { PrivacyComplaintFormScreen } from '../screens/settings/privacy/PrivacyComplaintFormScreen';
import { PrivacyHealthDataScreen } from '../screens/settings/privacy/PrivacyHealthDataScreen';
import { PrivacyPolicyScreen } from '../screens/settings/privacy/PrivacyPolicyScreen';
import { PrivacyUserAgreementScreen } from '../screens/settings/privacy/PrivacyUserAgreementScreen';
import { PrivacyUserDataScreen } from '../screens/settings/privacy/PrivacyUserDataScreen';
import { PrivacyScreen } from '../screens/settings/PrivacyScreen';
import { SettingsScreen } from '../screens/settings/SettingsScreen';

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
