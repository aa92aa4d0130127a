/*
 * Mounts a TypedToast host before each test, then calls showTypedToast, showPlainToast and
 * hideToast and checks what appears on screen. Those functions reach the host through the toast
 * library's shared Toast object, not through props, so the host has to be mounted first. Each call
 * runs inside act so that the state change it causes is drawn before the assertions read the
 * screen.
 */
import { act, render, screen } from '@testing-library/react-native';

import { showPlainToast } from './PlainToast';
import { TypedToast, hideToast, showTypedToast } from './TypedToast';

// On a cold transform cache the first render compiles much of React Native on demand.
jest.setTimeout(30_000);

describe('toasts', () => {
  beforeEach(async () => {
    await render(<TypedToast />);
  });
  afterEach(async () => {
    // Hiding also runs forgetPlainToast, so the id of a plain notice does not carry over and hold
    // back one in the next test.
    await act(() => hideToast());
  });

  it('shows a success toast by default, and only its first text', async () => {
    await act(() => showTypedToast({ text1: 'Sent your mail successfully', text2: 'not shown' }));
    expect(screen.getByTestId('toast-success')).toBeTruthy();
    expect(screen.getByText('Sent your mail successfully')).toBeTruthy();
    expect(screen.queryByText('not shown')).toBeNull();

    await act(() => showTypedToast('error', 'Medication Deleted', 8000));
    expect(screen.getByTestId('toast-error')).toBeTruthy();
    expect(screen.getByText('Medication Deleted')).toBeTruthy();

    // An undefined kind takes the positional branch and falls to "success" through `??`; the error
    // card shown just before proves the kind really changes back.
    await act(() => showTypedToast(undefined, 'Your phone will ring in a few seconds'));
    expect(screen.getByTestId('toast-success')).toBeTruthy();
  });

  it('shows a plain notice with its title and keeps a second one of the same id away', async () => {
    await act(() =>
      showPlainToast({
        title: 'Cannot start the call',
        description: 'busy',
        style: { backgroundColor: '#b44' },
      }),
    );
    expect(screen.getByText('Cannot start the call')).toBeTruthy();
    expect(screen.getByText('busy')).toBeTruthy();

    await act(() => showPlainToast({ description: 'first', id: 'toast-slot-data' }));
    await act(() => showPlainToast({ description: 'second', id: 'toast-slot-data' }));
    expect(screen.getByText('first')).toBeTruthy();
    expect(screen.queryByText('second')).toBeNull();

    // Once it is gone, the same id may show again.
    await act(() => hideToast());
    await act(() => showPlainToast({ description: 'third', id: 'toast-slot-data' }));
    expect(screen.getByText('third')).toBeTruthy();

    await act(() => showPlainToast('Network Error'));
    expect(screen.getByText('Network Error')).toBeTruthy();
  });
});
