import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useState } from 'react';

import { colors } from '../components';
import { initialTab } from '../components/tabBar/tabs';
import { AppTabs } from './AppTabs';
import { AuthGate } from './AuthGate';
import { navigationRef } from '../navigation/NavigationService';
import { Routes } from '../navigation/routes';
import {
  ForgotPassword,
  Login,
  Onboarding,
  Register,
  Settings,
  UpdatePassword,
} from './screenRegistry';
import { focusedRouteName, reportScreenView, startScreenViews } from '../navigation/screenViews';

const Root = createNativeStackNavigator();

// The gate under the tab screen from the start: the first frame already draws the tabs, rather
// than the gate first and the tabs once it has moved on.
const initialState = { index: 1, routes: [{ name: Routes.auth }, { name: Routes.app }] };

/** Opens on a Get Care entry's screen, over the menu, as if the entry had been pressed. */
const startingOn = (route: string) => ({
  index: 1,
  routes: [
    { name: Routes.auth },
    {
      name: Routes.app,
      state: {
        routes: [
          {
            name: initialTab,
            state: { index: 1, routes: [{ name: Routes.GetCare }, { name: route }] },
          },
        ],
      },
    },
  ],
});

const theme: Theme = {
  ...DefaultTheme,
  colors: {
    ...DefaultTheme.colors,
    primary: colors.primary,
    background: colors.white,
    text: colors.text,
  },
};

export type RootNavigatorProps = {
  /** A Get Care entry pressed before the tree was up: its screen is the first one drawn. */
  startRoute?: string;
  /** Called once the container is ready, after the first route is noted. */
  onReady?: () => void;
  /** Called after every change of the navigation state, once the screen view is reported. */
  onStateChange?: () => void;
};

/** The navigation root: the full-screen routes, with the tab screen "app" last. */
export function RootNavigator({ startRoute, onReady, onStateChange }: RootNavigatorProps = {}) {
  // Fixed at the first render, as the container reads it once.
  const [startState] = useState(() => (startRoute ? startingOn(startRoute) : initialState));
  return (
    <NavigationContainer
      ref={navigationRef}
      theme={theme}
      // Navigating by name into a child navigator, as the app's call sites expect.
      navigationInChildEnabled
      initialState={startState}
      onReady={() => {
        // The first screen shown is reported as opened from the gate, which is never shown;
        // an entry's screen drawn first was opened from the menu, shown until then.
        startScreenViews(Routes.auth);
        if (startRoute) void reportScreenView(Routes.GetCare);
        void reportScreenView(focusedRouteName(navigationRef.getRootState()));
        onReady?.();
      }}
      onStateChange={(state) => {
        void reportScreenView(focusedRouteName(state));
        onStateChange?.();
      }}
    >
      <Root.Navigator
        initialRouteName="auth"
        screenOptions={{ headerShown: false, gestureEnabled: false }}
      >
        <Root.Screen name="auth" component={AuthGate} />
        <Root.Screen name="Onboarding" component={Onboarding.Steps} />
        <Root.Screen name="OnboardingTwo" component={Onboarding.StepsTwo} />
        <Root.Screen name="OnboardingThree" component={Onboarding.StepsThree} />
        <Root.Screen name="LoginSignup" component={Onboarding.LoginSignup} />
        <Root.Screen name="Login" component={Login} />
        <Root.Screen name="Register" component={Register.Form} />
        <Root.Screen name="RegisterCode" component={Register.Code} />
        <Root.Screen name="PrivacyUserData" component={Settings.Privacy.Text.UserData} />
        <Root.Screen name="PrivacyUserAgreement" component={Settings.Privacy.Text.UserAgreement} />
        <Root.Screen name="ForgotPassword" component={ForgotPassword.Form} />
        <Root.Screen name="ResetPassword" component={ForgotPassword.Reset} />
        <Root.Screen name="ForgotPasswordCode" component={ForgotPassword.Code} />
        <Root.Screen name="UpdatePassword" component={UpdatePassword} />
        <Root.Screen name="app" component={AppTabs} />
      </Root.Navigator>
    </NavigationContainer>
  );
}
