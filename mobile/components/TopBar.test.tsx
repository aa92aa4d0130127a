/*
 * Renders the bar in its ordinary and its home form and finds the parts by their accessible names.
 * Both forms must show the logo; only the ordinary one has a back button, whose press must end in
 * goBack.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import * as NavigationService from '../navigation/NavigationService';
import { TopBar } from './TopBar';

// On a cold transform cache the first render compiles much of React Native on demand.
jest.setTimeout(30_000);

describe('TopBar', () => {
  it('goes back with its back button', async () => {
    // The stub counts the call without a navigation tree, which this test does not mount.
    const goBack = jest.spyOn(NavigationService, 'goBack').mockImplementation(() => {});
    try {
      await render(<TopBar right={<Text>right side</Text>} />);
      expect(screen.getByRole('image', { name: 'Mirvel Health' })).toBeTruthy();
      expect(screen.getByText('right side')).toBeTruthy();
      await fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
      expect(goBack).toHaveBeenCalledTimes(1);
    } finally {
      // Restored even when an assertion throws, or the stub would stay in place for later tests.
      goBack.mockRestore();
    }
  });

  it('has no back button in its home form but still the logo', async () => {
    await render(<TopBar home />);
    expect(screen.queryByRole('button', { name: 'Go back' })).toBeNull();
    expect(screen.getByRole('image', { name: 'Mirvel Health' })).toBeTruthy();
  });
});
