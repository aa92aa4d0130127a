import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { ParamListBase } from '@react-navigation/native';
import { useEffect } from 'react';
import { Routes } from '../navigation/routes';

export type AuthGateProps = NativeStackScreenProps<ParamListBase, 'auth'>;

/**
 * The first route: moves on to the tab screen at once, signed in or not. No session is
 * checked here; the tab bar and the booking flows ask for a login where one is needed.
 */
export function AuthGate({ navigation }: AuthGateProps) {
  useEffect(() => {
    // The navigation root starts with the tab screen over the gate already.
    if (navigation.isFocused()) navigation.navigate(Routes.app);
  }, [navigation]);
  return null;
}
