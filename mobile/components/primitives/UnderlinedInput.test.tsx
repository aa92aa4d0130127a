/*
 * Drives the field through its placeholder and button labels and checks the `secureTextEntry` prop
 * that reaches the text input. One case lets the field keep its own reveal state, one leaves that
 * state to the owner, and the last covers a plain field with typing and an error.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { UnderlinedInput } from './UnderlinedInput';

// On a cold transform cache the first render compiles much of React Native on demand.
jest.setTimeout(30_000);

describe('UnderlinedInput', () => {
  it('hides a secure entry until its toggle shows it', async () => {
    await render(<UnderlinedInput icon="password" placeholder="Password" secure />);
    // A function and not a stored element, so that each check reads the props after the latest
    // press.
    const input = () => screen.getByPlaceholderText('Password');
    expect(input().props.secureTextEntry).toBe(true);

    await fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
    expect(input().props.secureTextEntry).toBe(false);

    await fireEvent.press(screen.getByRole('button', { name: 'Hide password' }));
    expect(input().props.secureTextEntry).toBe(true);
  });

  it('leaves a controlled toggle to its owner', async () => {
    const onRevealedChange = jest.fn();
    await render(
      <UnderlinedInput
        placeholder="Password"
        secure
        revealed={false}
        onRevealedChange={onRevealedChange}
      />,
    );
    await fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
    expect(onRevealedChange).toHaveBeenCalledWith(true);
    // The mock does not feed the new value back, so `revealed` is still false and the text must
    // stay hidden although the toggle reported true.
    expect(screen.getByPlaceholderText('Password').props.secureTextEntry).toBe(true);
  });

  it('passes typing through and shows its error text', async () => {
    const onChangeText = jest.fn();
    await render(
      <UnderlinedInput
        icon="mail"
        placeholder="Email"
        onChangeText={onChangeText}
        error="Invalid email"
      />,
    );
    await fireEvent.changeText(screen.getByPlaceholderText('Email'), 'a@b.co');
    expect(onChangeText).toHaveBeenCalledWith('a@b.co');
    // `secure` defaults to false, so the prop is a real false here and not undefined, which
    // `toBe(false)` would reject.
    expect(screen.getByPlaceholderText('Email').props.secureTextEntry).toBe(false);
    expect(screen.getByText('Invalid email')).toBeTruthy();
  });
});
