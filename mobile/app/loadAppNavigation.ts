import { loadAppNavigation } from './appNavigationCode';

export { loadAppNavigation, loadedAppNavigation } from './appNavigationCode';

// Phones hold the whole app in one bundle: the tree's code is taken at once and is there
// before the store is restored, so the start-up view is not drawn.
void loadAppNavigation();
