/*
 * Builds the four stacks shown inside the tabs, each with its own navigator and hidden headers.
 * The components come from the screen registry, where all but the Get Care menu are fetched on
 * first use, so registering a route here does not load its code. With no initial route named, a
 * stack opens on the first screen it lists, which makes the order of the first entry matter. Route
 * names are what navigation calls refer to, so renaming one breaks its callers.
 */
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';

import {
  BookAnAppointment,
  Contact,
  GetCare,
  Home,
  HomeCare,
  MedicalTourists,
  Settings,
} from './screenRegistry';

// Inside the tabs the system swipe-back gesture keeps its default.
const stackOptions: NativeStackNavigationOptions = { headerShown: false };

type Stack = ReturnType<typeof createNativeStackNavigator>;

/**
 * The nine settings routes, registered in both the settings and the contact stacks; each
 * stack gets its own screen instances, so navigation stays in the stack it started in.
 */
function settingsRoutes(Stack: Stack) {
  // Navigators accept only screens, groups and fragments as direct children. This is therefore
  // called as a plain function that returns a fragment; rendered as a component it would be
  // rejected.
  return (
    <>
      <Stack.Screen name="Settings" component={Settings.Settings} />
      <Stack.Screen name="Privacy" component={Settings.Privacy.List} />
      <Stack.Screen name="ChangeLanguage" component={Settings.ChangeLanguage.List} />
      <Stack.Screen name="Notification" component={Settings.Notification} />
      <Stack.Screen name="PrivacyUserData" component={Settings.Privacy.Text.UserData} />
      <Stack.Screen name="PrivacyPolicy" component={Settings.Privacy.Text.UserPolicy} />
      <Stack.Screen name="PrivacyUserAgreement" component={Settings.Privacy.Text.UserAgreement} />
      <Stack.Screen name="PrivacyComplaintForm" component={Settings.Privacy.Text.ComplaintForm} />
      <Stack.Screen name="PrivacyHealthData" component={Settings.Privacy.Text.HealthData} />
    </>
  );
}

/**
 * Created once, outside the component: a navigator made during render would be a new type each
 * time, and its screens would remount and lose their state.
 */
const Home_ = createNativeStackNavigator();
/**
 * The health data text is registered here as well, so opening it from Home keeps the user in this
 * stack and back returns to Home.
 */
export function HomeStack() {
  return (
    <Home_.Navigator screenOptions={stackOptions}>
      <Home_.Screen name="Home" component={Home} />
      <Home_.Screen name="PrivacyHealthData" component={Settings.Privacy.Text.HealthData} />
    </Home_.Navigator>
  );
}

const GetCare_ = createNativeStackNavigator();
export function GetCareStack() {
  return (
    <GetCare_.Navigator screenOptions={stackOptions}>
      <GetCare_.Screen name="GetCare" component={GetCare} />
      <GetCare_.Screen name="BookAnAppointment" component={BookAnAppointment.List} />
      <GetCare_.Screen name="DoctorDetails" component={BookAnAppointment.Doctor} />
      <GetCare_.Screen name="HomeCareSearch" component={HomeCare.SearchScreen} />
      <GetCare_.Screen name="HomeCareDetails" component={HomeCare.Details} />
      <GetCare_.Screen name="HomeCarePatient" component={HomeCare.PatientDetails} />
      <GetCare_.Screen name="HomeCareConfirmation" component={HomeCare.Confirmation} />
      <GetCare_.Screen name="HomeCareSuccess" component={HomeCare.Success} />
      <GetCare_.Screen name="MedicalTouristsSearch" component={MedicalTourists.SearchScreen} />
      <GetCare_.Screen name="MedicalTouristsDetails" component={MedicalTourists.Details} />
      <GetCare_.Screen name="MedicalTouristsPatient" component={MedicalTourists.PatientDetails} />
      <GetCare_.Screen
        name="MedicalTouristsConfirmation"
        component={MedicalTourists.Confirmation}
      />
    </GetCare_.Navigator>
  );
}

const Settings_ = createNativeStackNavigator();
export function SettingsStack() {
  return (
    <Settings_.Navigator screenOptions={stackOptions}>
      {settingsRoutes(Settings_)}
    </Settings_.Navigator>
  );
}

const Contact_ = createNativeStackNavigator();
/**
 * Contact comes before the shared settings routes so that the stack opens on it and not on
 * Settings.
 */
export function ContactStack() {
  return (
    <Contact_.Navigator screenOptions={stackOptions}>
      <Contact_.Screen name="Contact" component={Contact.Form} />
      {settingsRoutes(Contact_)}
    </Contact_.Navigator>
  );
}
