/*
 * Renders the picker with flag drawing mocked on and off, and checks that the button and a
 * searched list row switch together between the emoji and the ISO code.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { canDrawFlags } from '../../../platform/flags';
import { CountryPicker } from './CountryPicker';

jest.mock('../../../platform/flags', () => ({ canDrawFlags: jest.fn(() => true) }));
jest.setTimeout(30_000);

const germany = { cca2: 'DE', callingCode: '49' };

describe('country picker flags', () => {
  it.each([
    [true, '🇩🇪 +49', '🇩🇪'],
    // No emoji font: the ISO code stands where the flag would be.
    [false, 'DE +49', 'DE'],
  ])(
    'with flags drawn: %s, the button reads %j and the row shows %j',
    async (draws, button, mark) => {
      jest.mocked(canDrawFlags).mockReturnValue(draws);
      await render(<CountryPicker value={germany} onChange={() => {}} />);
      expect(screen.getByText(button)).toBeOnTheScreen();
      // The accessible name is the calling code alone, so this query finds the button in both
      // cases.
      await fireEvent.press(screen.getByRole('button', { name: '+49' }));
      await fireEvent.changeText(screen.getByPlaceholderText('Enter country name'), 'germany');
      const row = screen.getByRole('button', { name: 'Germany +49' });
      // The row's three text nodes are read as one string, hence no spaces between them.
      expect(row).toHaveTextContent(`${mark}Germany+49`);
    },
  );
});
