import type { NavigationState, PartialState } from '@react-navigation/native';

import { analytics } from '../platform/analytics';
import { routeNameRef } from './NavigationService';

type AnyState = NavigationState | PartialState<NavigationState>;

/** Name of the innermost focused route: "GetCare" rather than "app". */
export function focusedRouteName(state: AnyState | undefined): string | undefined {
  let current: AnyState | undefined = state;
  let name: string | undefined;
  while (current && current.routes.length > 0) {
    const route = current.routes[current.index ?? current.routes.length - 1];
    name = route.name;
    current = route.state as AnyState | undefined;
  }
  return name;
}

/** When the navigation root is ready: remember the first route, which is never reported. */
export function startScreenViews(name: string | undefined): void {
  routeNameRef.current = name;
}

/** After every change of the navigation state: report the focused route when it changed. */
export async function reportScreenView(name: string | undefined): Promise<void> {
  if (name !== undefined && name !== routeNameRef.current) {
    await analytics.logScreenView({ screen_name: name, screen_class: name });
  }
  routeNameRef.current = name;
}
