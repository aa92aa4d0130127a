import { loadTreeOnce, StartupScreens } from '../web/startup/StartupScreens.web';
import type { AppNavigationProps } from './AppNavigation';

export { startMetrics } from '../web/startup/windowMetrics.web';

export type AppScreensProps = AppNavigationProps;

// In the browser the tree's code is a second download, so evaluating it does not hold up the
// first script. The Get Care menu is what is pressed first: the screens it opens travel with
// the tree, so its first screen is drawn in one pass whichever entry was pressed. A failed
// fetch of those is left to the screen, which asks again when shown.
const loadTree = () =>
  Promise.all([
    import('./AppNavigation'),
    import('./screenGroups/getCareSearch').catch(() => undefined),
  ]).then(([module]) => module.AppNavigation);

// Asked for as soon as the page's scripts run, not once something is drawn.
loadTreeOnce(loadTree).catch(() => undefined);

export function AppScreens(props: AppScreensProps) {
  return <StartupScreens {...props} loadTree={loadTree} />;
}
