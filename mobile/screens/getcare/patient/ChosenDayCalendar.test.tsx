/*
 * Checks the week grid that monthWeeks builds and what the drawn calendar announces in Turkish.
 */
import { render, screen } from '@testing-library/react-native';

import { ChosenDayCalendar, monthWeeks } from './ChosenDayCalendar';

describe('the chosen day on its month', () => {
  // Blanks and days are filled up to whole weeks: September 2024 has 6 + 30 = 36 cells, so 42 and
  // six weeks, while February has 3 + 29 = 32, so 35 and five.
  test.each([
    // a month that starts on a Monday, one on a Sunday, and a leap February
    ['2024-01-15', 0, 5, '2024-01-31'],
    ['2024-09-02', 6, 6, '2024-09-30'],
    ['2024-02-29', 3, 5, '2024-02-29'],
  ])('%s: %i blank days before the 1st, %i weeks, ending on %s', (day, blanks, weeks, last) => {
    const grid = monthWeeks(day);
    expect(grid).toHaveLength(weeks);
    expect(grid.every((week) => week.length === 7)).toBe(true);
    // Blank cells are null, so the index of the first filled one equals the number of blanks.
    expect(grid[0].findIndex(Boolean)).toBe(blanks);
    expect(grid.flat().filter(Boolean).at(-1)).toBe(last);
  });

  test('names the weekdays and days in the language and marks only the chosen day', async () => {
    await render(<ChosenDayCalendar day="2025-03-05" locale="tr" />);
    expect(screen.getByLabelText('Mart 2025')).toBeTruthy();
    expect(screen.getByText('Pts')).toBeTruthy();
    const chosen = screen.getByLabelText('Çarşamba 5 Mart 2025');
    expect(chosen.props['aria-selected']).toBe(true);
    expect(screen.getByLabelText('Perşembe 6 Mart 2025').props['aria-selected']).toBe(false);
  });
});
