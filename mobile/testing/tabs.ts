import { fireEvent, screen } from '@testing-library/react-native';

import { settle } from './settle';

/**
 * The tab view lets go of the screen it left 32 ms after a switch; waiting that out keeps the
 * update inside the test instead of landing between the test and its clean-up.
 */
export const settleTabs = () => settle(50);

/** A press on the tab bar's tab of that label, and the switch seen to its end. */
export async function pressTab(name: string): Promise<void> {
  await fireEvent.press(screen.getByRole('tab', { name }));
  await settleTabs();
}
