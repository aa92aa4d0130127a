import { NavigationContext } from '@react-navigation/native';
import type { ComponentProps, ComponentType } from 'react';
import { Provider } from 'react-redux';

import type { GetCareEntry } from '../../screens/getcare/menu/getCareEntries';
import { BookAnAppointmentScreen } from '../../screens/getcare/doctor/BookAnAppointmentScreen';
import { HomeCareSearchScreen } from '../../screens/getcare/homecare/HomeCareSearchScreen';
import { MedicalTouristsSearchScreen } from '../../screens/getcare/medicaltourists/MedicalTouristsSearchScreen';
import { drawingStore } from '../../store';

const screens: Record<GetCareEntry['route'], ComponentType> = {
  BookAnAppointment: BookAnAppointmentScreen,
  HomeCareSearch: HomeCareSearchScreen,
  MedicalTouristsSearch: MedicalTouristsSearchScreen,
};

// Drawn once, ahead of time: nothing is pressed, focused or listened to.
const nowhere = () => undefined;
const drawingNavigation = new Proxy(
  { isFocused: () => true, addListener: () => nowhere, getState: () => undefined },
  { get: (target, key) => (key in target ? target[key as keyof typeof target] : nowhere) },
) as unknown as ComponentProps<typeof NavigationContext.Provider>['value'];

/**
 * The first frame of the screen a Get Care entry opens, signed out, as the navigation tree
 * draws it: shown by the page's static frame the moment the entry is pressed there.
 */
export function StartupEntryScreen({ route }: { route: GetCareEntry['route'] }) {
  const Screen = screens[route];
  return (
    <Provider store={drawingStore()}>
      <NavigationContext.Provider value={drawingNavigation}>
        <Screen />
      </NavigationContext.Provider>
    </Provider>
  );
}
