/* eslint-disable @typescript-eslint/no-require-imports -- required when called, not on load */
import type { ComponentType } from 'react';

import type { AppNavigationProps } from './AppNavigation';

// The navigation tree's code, with the screens the Get Care menu opens, arrives as one download
// but is run in steps, each in a task of its own, so that a press on the page's static frame is
// answered between them. Each step runs what the earlier ones have not: the order matters.
// Each name is written out, as the bundler finds a module only by a literal `require`.
export const treeSteps: (() => unknown)[] = [
  () => require('@react-navigation/native'),
  () => require('@react-navigation/native-stack'),
  () => require('@react-navigation/bottom-tabs'),
  () => require('react-redux'),
  () => require('redux-persist'),
  () => require('../locale'),
  () => require('../api'),
  () => require('../store'),
  () => require('../components'),
  () => require('./appStore'),
  () => require('./RootNavigator'),
  () => require('./AppNavigation'),
  // The screens the menu opens, drawn first when an entry was pressed on the frame.
  () => require('./screenGroups/getCareSearch'),
  () => (require('./screenRegistry') as typeof import('./screenRegistry')).preloadFirstTabScreens(),
];

export const navigationTree = (): ComponentType<AppNavigationProps> =>
  (require('./AppNavigation') as typeof import('./AppNavigation')).AppNavigation;
