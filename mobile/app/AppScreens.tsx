import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

import { AppNavigation, type AppNavigationProps } from './AppNavigation';

export type AppScreensProps = AppNavigationProps;

/** Phones hold the whole app in one bundle and draw the navigation tree at once. */
export function AppScreens({ store, persistor }: AppScreensProps) {
  return <AppNavigation store={store} persistor={persistor} />;
}

/** The window and its insets as the phone reports them before the first frame. */
export const startMetrics = (): Metrics | null => initialWindowMetrics;
