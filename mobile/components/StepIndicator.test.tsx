/*
 * Checks the booking steps first as plain data, at each position from 0 to 3, and then what the
 * component draws from such a list. The titles arrive already translated, so the component is
 * rendered without a locale provider.
 */
import { render, screen } from '@testing-library/react-native';

import { StepIndicator, bookingSteps } from './StepIndicator';
import { colors } from './theme/appTheme';

// On a cold transform cache the first render compiles much of React Native on demand.
jest.setTimeout(30_000);

describe('bookingSteps', () => {
  it.each([
    [0, ['active', 'default', 'default'], ['active', 'default']],
    [1, ['done', 'active', 'default'], ['active', 'active']],
    [2, ['done', 'done', 'active'], ['active', 'active']],
    [3, ['done', 'done', 'done'], ['active', 'active']],
  ] as const)('position %i', (current, circles, lines) => {
    const steps = bookingSteps(current, 'en');
    expect(steps.map((step) => step.circle)).toEqual(circles);
    expect(steps.slice(0, 2).map((step) => step.line)).toEqual(lines);
    // No circle follows the last step, so it has no line at any position, even when all steps are
    // done.
    expect(steps[2].line).toBeUndefined();
    expect(steps.map((step) => step.title)).toEqual([
      'Date & Time',
      'Patient Details',
      'Confirmation',
    ]);
  });
});

describe('StepIndicator', () => {
  it('draws nothing for an empty list', async () => {
    await render(<StepIndicator data={[]} />);
    expect(screen.toJSON()).toBeNull();
  });

  it('colours each title by the state of its circle', async () => {
    await render(<StepIndicator data={bookingSteps(1, 'en')} />);
    const color = (title: string) => {
      // The style prop is a nested array. Flattening and merging it from left to right lets later
      // entries win, as React Native does, which gives the colour really drawn.
      const style = [screen.getByText(title).props.style].flat(Infinity);
      return Object.assign({}, ...style).color;
    };
    expect(color('Date & Time')).toBe(colors.primary);
    expect(color('Patient Details')).toBe(colors.primary);
    expect(color('Confirmation')).toBe(colors.success);
  });
});
