import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';

import { analytics } from '../../platform/analytics';
import type { GetCareEntry } from './menu/getCareEntries';
import { GetCareMenuPage } from './menu/GetCareMenuPage';

/** The first screen of the Get Care tab: the three ways of getting care. */
export function GetCareScreen() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();

  // Open to everyone: the search screens decide what a signed-out user may do.
  const onEntryPressed = (entry: GetCareEntry) => {
    navigation.navigate(entry.route);
    void analytics.logEvent(entry.event, { name: entry.eventName });
  };

  return <GetCareMenuPage onEntryPressed={onEntryPressed} />;
}
