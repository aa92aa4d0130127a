/*
 * Renders the modal with two spy callbacks and presses its message button and then its backdrop,
 * to show that each press reaches its own callback and not the other. Visibility belongs to the
 * caller: the message is still on screen after both presses and goes only when the modal is
 * rendered again with visible false.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { MessageModal } from './MessageModal';

// On a cold transform cache the first render compiles much of React Native on demand.
jest.setTimeout(30_000);

describe('MessageModal', () => {
  it('shows the message with one button and leaves closing to the caller', async () => {
    const onPress = jest.fn();
    const onClose = jest.fn();
    await render(
      <MessageModal
        visible
        message="Successful Register"
        buttonTitle="Login"
        onPress={onPress}
        onClose={onClose}
      />,
    );
    expect(screen.getByText('Successful Register')).toBeTruthy();

    await fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(onClose).not.toHaveBeenCalled();

    // The backdrop answers to the name 'Close'. The call counts are running totals, so onPress
    // staying at 1 shows that this press did not reach it.
    await fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Successful Register')).toBeTruthy();

    await screen.rerender(
      <MessageModal
        visible={false}
        message="Successful Register"
        buttonTitle="Login"
        onPress={onPress}
        onClose={onClose}
      />,
    );
    expect(screen.queryByText('Successful Register')).toBeNull();
  });
});
