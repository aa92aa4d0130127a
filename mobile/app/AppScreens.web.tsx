import { loadTreeOnce, StartupScreens } from '../web/startup/StartupScreens.web';
import type { AppNavigationProps } from './AppNavigation';

export { startMetrics } from '../web/startup/windowMetrics.web';

export type AppScreensProps = AppNavigationProps;

// In the browser the tree's code is a second download, so evaluating it does not hold up the
// first script. It is run in steps, a task each, and drawn as a transition, in slices: the page
// stays free to answer a press on its static frame meanwhile. A timer's turn, rather than a
// message's, lets the browser draw a frame between steps more often.
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
const loadTree = () =>
  import('./treeCode').then(async ({ treeSteps, navigationTree }) => {
    for (const step of treeSteps) {
      await nextTask();
      step();
    }
    return navigationTree();
  });

// Asked for as soon as the page's scripts run, not once something is drawn.
loadTreeOnce(loadTree).catch(() => undefined);

export function AppScreens(props: AppScreensProps) {
  return <StartupScreens {...props} loadTree={loadTree} />;
}
