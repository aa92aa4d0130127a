import {
  CommonActions,
  createNavigationContainerRef,
  type NavigationAction,
  type PartialState,
  type NavigationState,
} from '@react-navigation/native';

/** The root of the navigation tree; the navigation container attaches itself here. */
export const navigationRef = createNavigationContainerRef();

/** Last focused route reported as a screen view; kept by the screen-view reporting only. */
export const routeNameRef: { current: string | undefined } = { current: undefined };

export type ResetRoute = { name: string; params?: object };
export type ResetState =
  PartialState<NavigationState> | NavigationState | { index?: number; routes: ResetRoute[] };

// Every call is dropped until the container is ready; nothing is queued for later.
function withRoot(run: () => void): void {
  if (navigationRef.isReady()) run();
}

/**
 * Navigates as if from the focused screen. A route of that name already in the stack is
 * returned to (the screens above it are dropped) instead of being pushed a second time.
 */
export function navigate(name: string, params?: object): void {
  withRoot(() => navigationRef.dispatch(CommonActions.navigate(name, params, { pop: true })));
}

export function goBack(): void {
  withRoot(() => navigationRef.dispatch(CommonActions.goBack()));
}

export function dispatch(action: NavigationAction): void {
  withRoot(() => navigationRef.dispatch(action));
}

/**
 * Replaces the routes of the innermost navigator, from the focused screen outward, that
 * knows every route named; the last route is shown unless an index says otherwise.
 * Takes a navigation state or just its list of routes.
 */
export function reset(state: ResetState | ResetRoute[]): void {
  const next = Array.isArray(state) ? { index: state.length - 1, routes: state } : state;
  const withIndex = next.index === undefined ? { ...next, index: next.routes.length - 1 } : next;
  withRoot(() =>
    navigationRef.dispatch(
      CommonActions.reset(withIndex as Parameters<typeof CommonActions.reset>[0]),
    ),
  );
}

export const NavigationService = { navigate, goBack, dispatch, reset, navigationRef, routeNameRef };
export default NavigationService;
