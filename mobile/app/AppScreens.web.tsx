import type { Locale } from '@mirvel/contract';

import { StartupScreens } from '../web/startup/StartupScreens.web';
import type { AppNavigationProps } from './AppNavigation';

export { startMetrics } from '../web/startup/windowMetrics.web';

export type AppScreensProps = Omit<AppNavigationProps, 'onMenuShown'> & { locale?: Locale };

// In the browser the tree's code is a second download, asked for once the start-up view is
// painted, so evaluating it does not hold up the first frame.
const loadTree = () => import('./AppNavigation').then((module) => module.AppNavigation);

export function AppScreens(props: AppScreensProps) {
  return <StartupScreens {...props} loadTree={loadTree} />;
}
