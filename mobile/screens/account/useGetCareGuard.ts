import { useNavigation } from '@react-navigation/native';
import { useEffect } from 'react';

import { navigate } from '../../navigation/NavigationService';
import { Routes } from '../../navigation/routes';

/**
 * Keeps the screen in the root stack: whatever would remove it (back, a return
 * below it, a reset) shows the Get Care tab instead. Bringing the tab screen to
 * the front drops the screen without asking.
 */
export function useGetCareGuard(): void {
  const navigation = useNavigation();
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        event.preventDefault();
        navigate(Routes.GetCareStack);
      }),
    [navigation],
  );
}
