// In the browser the tree's code is a second download. The start-up view asks for it once
// it is painted, so evaluating that code does not hold up the first frame.
export { loadAppNavigation, loadedAppNavigation } from './appNavigationCode';
