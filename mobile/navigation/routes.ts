import type { Appointment, Doctor, Institution, RegistrationRequest } from '@mirvel/contract';

import type { PatientForm } from '../store/types';

/** Every route name of the tree; screens and flows navigate by these, never by a typed text. */
export const Routes = {
  auth: 'auth',
  app: 'app',
  Onboarding: 'Onboarding',
  OnboardingTwo: 'OnboardingTwo',
  OnboardingThree: 'OnboardingThree',
  LoginSignup: 'LoginSignup',
  Login: 'Login',
  Register: 'Register',
  RegisterCode: 'RegisterCode',
  ForgotPassword: 'ForgotPassword',
  ResetPassword: 'ResetPassword',
  ForgotPasswordCode: 'ForgotPasswordCode',
  UpdatePassword: 'UpdatePassword',
  HomeStack: 'HomeStack',
  GetCareStack: 'GetCareStack',
  SettingsStack: 'SettingsStack',
  ContactStack: 'ContactStack',
  Home: 'Home',
  GetCare: 'GetCare',
  BookAnAppointment: 'BookAnAppointment',
  DoctorDetails: 'DoctorDetails',
  HomeCareSearch: 'HomeCareSearch',
  HomeCareDetails: 'HomeCareDetails',
  HomeCarePatient: 'HomeCarePatient',
  HomeCareConfirmation: 'HomeCareConfirmation',
  HomeCareSuccess: 'HomeCareSuccess',
  MedicalTouristsSearch: 'MedicalTouristsSearch',
  MedicalTouristsDetails: 'MedicalTouristsDetails',
  MedicalTouristsPatient: 'MedicalTouristsPatient',
  MedicalTouristsConfirmation: 'MedicalTouristsConfirmation',
  Settings: 'Settings',
  Privacy: 'Privacy',
  ChangeLanguage: 'ChangeLanguage',
  Notification: 'Notification',
  PrivacyUserData: 'PrivacyUserData',
  PrivacyPolicy: 'PrivacyPolicy',
  PrivacyUserAgreement: 'PrivacyUserAgreement',
  PrivacyComplaintForm: 'PrivacyComplaintForm',
  PrivacyHealthData: 'PrivacyHealthData',
  Contact: 'Contact',
} as const;

export type RouteName = (typeof Routes)[keyof typeof Routes];

/** The legal documents are opened in the language of the account's region. */
export type DocumentParams = { language?: 'tr' | 'eu' | string } | undefined;

/** A provider opened on its details; `tab` 1 opens the availability tab. */
export type ProviderDetailsParams<P> = { details: P; tab?: number };

/** A start time chosen on an institution's calendar: "YYYY-MM-DD HH:mm". */
export type PatientParams = { selectedDate: string; details: Institution };
export type ConfirmationParams = PatientParams & { patient: PatientForm; sameContact: boolean };

export type BookingSuccessParams = {
  details: Doctor | Institution;
  /** The booked local day and start: "YYYY-MM-DD HH:mm", or a date value of that local time. */
  selectedDate: string | Date;
  /** The new appointment as the server answered the booking. */
  response: Appointment | unknown;
};

export type SettingsRoutesParamList = {
  Settings: undefined;
  Privacy: DocumentParams;
  ChangeLanguage: DocumentParams;
  Notification: DocumentParams;
  PrivacyUserData: DocumentParams;
  PrivacyPolicy: DocumentParams;
  PrivacyUserAgreement: DocumentParams;
  PrivacyComplaintForm: DocumentParams;
  PrivacyHealthData: DocumentParams;
};

export type RootStackParamList = {
  auth: undefined;
  Onboarding: undefined;
  OnboardingTwo: undefined;
  OnboardingThree: undefined;
  LoginSignup: undefined;
  Login: undefined;
  Register: undefined;
  RegisterCode: { token: string; userData: RegistrationRequest };
  PrivacyUserData: DocumentParams;
  PrivacyUserAgreement: DocumentParams;
  ForgotPassword: undefined;
  ResetPassword: { token: string };
  ForgotPasswordCode: { token: string; email: string };
  UpdatePassword: undefined;
  app: undefined;
};

export type AppTabsParamList = {
  HomeStack: undefined;
  GetCareStack: undefined;
  SettingsStack: undefined;
  ContactStack: undefined;
};

export type HomeStackParamList = {
  Home: undefined;
  PrivacyHealthData: DocumentParams;
};

export type GetCareStackParamList = {
  GetCare: undefined;
  BookAnAppointment: undefined;
  DoctorDetails: ProviderDetailsParams<Doctor>;
  HomeCareSearch: undefined;
  HomeCareDetails: ProviderDetailsParams<Institution>;
  HomeCarePatient: PatientParams;
  HomeCareConfirmation: ConfirmationParams;
  HomeCareSuccess: BookingSuccessParams;
  MedicalTouristsSearch: undefined;
  MedicalTouristsDetails: ProviderDetailsParams<Institution>;
  MedicalTouristsPatient: PatientParams;
  MedicalTouristsConfirmation: ConfirmationParams;
};

export type SettingsStackParamList = SettingsRoutesParamList;
export type ContactStackParamList = { Contact: undefined } & SettingsRoutesParamList;

/** Every route of every navigator, for code that navigates from anywhere in the tree. */
export type AnyRouteParamList = RootStackParamList &
  AppTabsParamList &
  HomeStackParamList &
  GetCareStackParamList &
  ContactStackParamList;
