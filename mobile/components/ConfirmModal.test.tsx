/*
 * Checks the yes/no dialog through what a user can find: its texts and the accessible names of its
 * buttons. The dialog holds no visibility state of its own, so the tests set visible and watch
 * which handler a press reaches.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { LocaleContext } from '../locale';
import { ConfirmModal } from './ConfirmModal';

// On a cold transform cache the first render compiles much of React Native on demand.
jest.setTimeout(30_000);

describe('ConfirmModal', () => {
  it('shows nothing while not visible', async () => {
    await render(<ConfirmModal message="Delete?" />);
    expect(screen.queryByText('Delete?')).toBeNull();
  });

  it('asks with the default message and reports each answer without closing itself', async () => {
    const onPressConfirm = jest.fn();
    const onPressCancel = jest.fn();
    const onClose = jest.fn();
    await render(
      <ConfirmModal
        visible
        onPressConfirm={onPressConfirm}
        onPressCancel={onPressCancel}
        onClose={onClose}
      />,
    );
    // No message was passed, so this is the fixed English default, which is not looked up in the
    // current language.
    expect(screen.getByText('Are you sure?')).toBeTruthy();

    await fireEvent.press(screen.getByRole('button', { name: 'Agree' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Disagree' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(onPressConfirm).toHaveBeenCalledTimes(1);
    expect(onPressCancel).toHaveBeenCalledTimes(1);
    expect(onClose).toHaveBeenCalledTimes(1);
    // Still shown after all three presses, because the caller has not changed visible; closing is
    // up to the handlers.
    expect(screen.getByText('Are you sure?')).toBeTruthy();
  });

  it('keeps its Turkish button labels whatever it asks, with the extra content', async () => {
    await render(
      <LocaleContext.Provider value="tr">
        <ConfirmModal
          visible
          message="Şimdi aramak istiyor musunuz?"
          renderExtra={<Text>ek bilgi</Text>}
        />
      </LocaleContext.Provider>,
    );
    expect(screen.getByText('Şimdi aramak istiyor musunuz?')).toBeTruthy();
    expect(screen.getByText('ek bilgi')).toBeTruthy();
    // Labels are read in drawing order, so this also pins the close button first, then agree, then
    // disagree.
    const labels = screen.getAllByRole('button').map((button) => button.props.accessibilityLabel);
    expect(labels).toEqual(['Kapat', 'Kabul et', 'Reddet']);
  });

  // Each handler defaults to an empty function, so a press without one must not throw.
  it('works with no handlers given', async () => {
    await render(<ConfirmModal visible />);
    await fireEvent.press(screen.getByRole('button', { name: 'Agree' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(screen.getByText('Are you sure?')).toBeTruthy();
  });
});
