/*
 * Guards the cost of typing in the option picker's search: one render per keystroke on a long
 * list, and no repeated folding of the labels. Both tests mount the picker through the same
 * wrapper and drive it with the open and type helpers; the first counts renders, the second counts
 * calls to the folding function.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { measureRenders } from 'reassure';

import { LocaleContext } from '../../locale';
import * as folding from '../text/foldForSearch';
import { OptionPicker, type OptionPickerOption } from './OptionPicker';

jest.setTimeout(120_000);

const words = ['İstanbul', 'Ilıca', 'Çankaya', 'Şişli', 'Gökçeada', 'Ürgüp', 'Kadıköy', 'Ağrı'];
const options = (count: number): OptionPickerOption<number>[] =>
  Array.from({ length: count }, (_, i) => ({
    label: `${words[i % words.length]} ${i + 1}`,
    value: i,
  }));

function Picker({ data }: { data: OptionPickerOption<number>[] }) {
  return (
    <LocaleContext.Provider value="en">
      <OptionPicker data={data} testID="picker" />
    </LocaleContext.Provider>
  );
}

const open = () => fireEvent.press(screen.getByTestId('picker'));
const type = (text: string) => fireEvent.changeText(screen.getByPlaceholderText('Search'), text);

describe('OptionPicker renders', () => {
  // Opening alone is measured first as the baseline, so the renders of mounting and opening cancel
  // out. Three keystrokes may then add exactly three renders to each run's count.
  it('renders once per keystroke over 5,000 options', async () => {
    const data = options(5000);
    const opened = await measureRenders(<Picker data={data} />, { scenario: open });
    const typed = await measureRenders(<Picker data={data} />, {
      scenario: async () => {
        await open();
        await type('k');
        await type('ka');
        await type('kad');
      },
    });
    expect(typed.counts).toEqual(opened.counts.map((count) => count + 3));
  });

  it('folds each label once per list, not on every keystroke', async () => {
    const fold = jest.spyOn(folding, 'foldForSearch');
    // The spy adds up calls over all runs, so a warm-up or second run would spoil the exact count
    // below.
    await measureRenders(<Picker data={options(500)} />, {
      runs: 1,
      warmupRuns: 0,
      scenario: async () => {
        await open();
        // Drops the calls made while mounting and opening, when the labels may be folded; what is
        // left belongs to the keystrokes.
        fold.mockClear();
        await type('i');
        await type('is');
        await type('ist');
      },
    });
    // Only the search text itself is folded on each keystroke.
    expect(fold).toHaveBeenCalledTimes(3);
    fold.mockRestore();
  });
});
