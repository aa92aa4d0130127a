import type { Locale } from '@mirvel/contract';

import { StartupScreens } from '../web/startup/StartupScreens.web';
import type { AppNavigationProps } from './AppNavigation';

export { startMetrics } from '../web/startup/windowMetrics.web';

export type AppScreensProps = Omit<AppNavigationProps, 'onMenuShown'> & { locale?: Locale };

// In the browser the tree's code is a second download, asked for once the start-up view is
// painted, so evaluating it does not hold up the first frame.
const loadTree = () => {
  // The Get Care tab is shown first and its menu is what is pressed first: the screens it opens
  // travel with the tree, so that press does not wait for a further download. A failed fetch
  // here is left to the screen, which asks again when shown.
  import('./screenGroups/getCareSearch').catch(() => undefined);
  return import('./AppNavigation').then((module) => module.AppNavigation);
};

export function AppScreens(props: AppScreensProps) {
  return <StartupScreens {...props} loadTree={loadTree} />;
}
