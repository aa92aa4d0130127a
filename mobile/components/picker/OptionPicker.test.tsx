/*
 * Checks the option picker from the user's side: what the field shows, which options the open
 * sheet lists, and what is reported to the caller. The small helpers read and drive the screen,
 * and most of them find things by the English texts, so the tests that use them rely on the
 * default language. The cases cover searching, what survives closing the sheet, changes of value
 * and data by the caller, and lists too long to be drawn at once.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { LocaleContext } from '../../locale';
import { OptionPicker, type OptionPickerOption } from './OptionPicker';
import { settleLists } from '../../testing/settle';

// The last batch of rows lands inside the test, not after it.
afterEach(settleLists);

// On a cold transform cache the first render compiles much of React Native on demand.
jest.setTimeout(30_000);

/**
 * The labels mix upper and lower case and Turkish letters on purpose: the sheet shows them
 * capitalised and the search ignores both differences. The first two differ in the dotted capital
 * İ, yet have to be found by the same search.
 */
const cities: OptionPickerOption<string>[] = [
  { label: 'İstanbul', value: 'istanbul-tr' },
  { label: 'istanbul', value: 'istanbul-lower' },
  { label: 'ANKARA', value: 'ankara' },
  { label: 'izmir', value: 'izmir' },
  { label: 'KÜÇÜKÇEKMECE', value: 'kucukcekmece' },
];

const field = () => screen.getByTestId('picker');
/**
 * The sheet's heading stands for the open sheet. It stays when a search finds nothing, so an empty
 * list still counts as open.
 */
const isOpen = () => screen.queryByText('Please select an option') !== null;
/**
 * Reads the option labels in drawn order by taking every button except the field and the sheet's
 * own two. An option labelled "Close" or "Clear search" would be dropped as well, and rows the
 * list has not drawn yet are missing.
 */
const shownLabels = () =>
  screen
    .queryAllByRole('button')
    .filter((button) => button !== field())
    .map((button) => button.props.accessibilityLabel as string)
    .filter((label) => !['Clear search', 'Close'].includes(label));
const search = (text: string) => fireEvent.changeText(screen.getByPlaceholderText('Search'), text);
const closeSheet = () => fireEvent.press(screen.getByRole('button', { name: 'Close' }));

describe('OptionPicker', () => {
  // Covers ListContextReset: without it the sheet's list would take itself for a child of the
  // screen's list and lose its own scroll view.
  it('scrolls its own list when the field sits in the header of a screen list', async () => {
    // Searches keep their filters in the header of the result list.
    await render(
      <FlatList
        data={[]}
        renderItem={() => null}
        ListHeaderComponent={<OptionPicker testID="picker" data={cities} />}
      />,
    );
    await fireEvent.press(field());
    const scrollViews = screen.container.queryAll(
      (node) => typeof node.type === 'string' && node.type === 'RCTScrollView',
    );
    // The screen's list and the sheet's own; a nested list would be drawn as a plain box.
    expect(scrollViews).toHaveLength(2);
  });

  it('shows "Please select" and only the search row and heading without options', async () => {
    await render(<OptionPicker testID="picker" />);
    expect(screen.getByText('Please select')).toBeTruthy();
    expect(isOpen()).toBe(false);

    await fireEvent.press(field());
    expect(isOpen()).toBe(true);
    expect(screen.getByPlaceholderText('Search')).toBeTruthy();
    expect(shownLabels()).toEqual([]);
  });

  it('narrows by folded containment over the whole list', async () => {
    await render(<OptionPicker testID="picker" data={cities} />);
    await fireEvent.press(field());
    // The first label is "I" followed by a combining dot (U+0307), not the single letter İ:
    // lowercasing İ in JavaScript gives "i" plus that dot, and capitalising the "i" again leaves
    // the dot behind.
    expect(shownLabels()).toEqual([
      'I\u0307stanbul',
      'Istanbul',
      'Ankara',
      'Izmir',
      'Küçükçekmece',
    ]);

    await search('kucukcekmece');
    expect(shownLabels()).toEqual(['Küçükçekmece']);

    // Narrowing always starts again from the caller's list, not the options shown before.
    await search('ISTANBUL');
    expect(shownLabels()).toEqual(['I\u0307stanbul', 'Istanbul']);

    // A piece from the middle of the word is enough; the match is not tied to the start of the
    // label.
    await search('tanb');
    expect(shownLabels()).toEqual(['I\u0307stanbul', 'Istanbul']);

    await search('zzz');
    expect(shownLabels()).toEqual([]);
    expect(screen.getByText('Please select an option')).toBeTruthy();

    await search('');
    expect(shownLabels()).toHaveLength(5);
  });

  it('clears the search with the clear icon', async () => {
    await render(<OptionPicker testID="picker" data={cities} />);
    await fireEvent.press(field());
    await search('ank');
    expect(shownLabels()).toEqual(['Ankara']);

    await fireEvent.press(screen.getByRole('button', { name: 'Clear search' }));
    expect(screen.getByPlaceholderText('Search').props.value).toBe('');
    expect(shownLabels()).toHaveLength(5);
  });

  it('chooses an option, keeps the search text and forgets a search closed without a choice', async () => {
    const onChange = jest.fn();
    // No value is passed, so the picker has to remember the choice itself for the field to show
    // "Ankara" afterwards.
    await render(<OptionPicker testID="picker" data={cities} onChange={onChange} />);

    await fireEvent.press(field());
    await search('ank');
    await fireEvent.press(screen.getByRole('button', { name: 'Ankara' }));
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(onChange).toHaveBeenCalledWith('ankara');
    expect(isOpen()).toBe(false);
    expect(screen.getByText('Ankara')).toBeTruthy();

    // Reopened: the old search text, but every option.
    await fireEvent.press(field());
    expect(screen.getByPlaceholderText('Search').props.value).toBe('ank');
    expect(shownLabels()).toHaveLength(5);

    await search('izm');
    expect(shownLabels()).toEqual(['Izmir']);
    // Closing is not a choice: the field keeps "Ankara" and onChange stays at its single call.
    await closeSheet();
    expect(isOpen()).toBe(false);
    expect(field().props.accessibilityLabel).toBe('Ankara');
    expect(onChange).toHaveBeenCalledTimes(1);

    // Closing without a choice leaves the narrowed list as it was.
    await fireEvent.press(field());
    expect(screen.getByPlaceholderText('Search').props.value).toBe('izm');
    expect(shownLabels()).toEqual(['Izmir']);
  });

  // The field's label is looked up in the data by value. A value that arrives before its options
  // shows the placeholder, and its label appears once the data holds it; null takes the choice
  // away again.
  it('follows the value and the data of the caller', async () => {
    await render(<OptionPicker testID="picker" data={[]} value="izmir" />);
    expect(field().props.accessibilityLabel).toBe('Please select');

    await screen.rerender(<OptionPicker testID="picker" data={cities} value="izmir" />);
    expect(field().props.accessibilityLabel).toBe('Izmir');

    await screen.rerender(<OptionPicker testID="picker" data={cities} value="kucukcekmece" />);
    expect(field().props.accessibilityLabel).toBe('Küçükçekmece');

    await screen.rerender(<OptionPicker testID="picker" data={cities} value={null} />);
    expect(field().props.accessibilityLabel).toBe('Please select');
  });

  it('shows a new list in full but keeps the search text', async () => {
    await render(<OptionPicker testID="picker" data={cities} />);
    await fireEvent.press(field());
    await search('ank');
    expect(shownLabels()).toEqual(['Ankara']);

    // Antalya does not contain "ank", so six labels below can only mean that the new list is shown
    // unfiltered although the text is still in the box.
    const more = [...cities, { label: 'Antalya', value: 'antalya' }];
    await screen.rerender(<OptionPicker testID="picker" data={more} />);
    expect(screen.getByPlaceholderText('Search').props.value).toBe('ank');
    expect(shownLabels()).toHaveLength(6);
  });

  it('shows "Please select" for an option with an empty label', async () => {
    await render(<OptionPicker testID="picker" data={[{ label: '', value: 'x' }]} value="x" />);
    expect(field().props.accessibilityLabel).toBe('Please select');
  });

  // Values are compared with their type, so 1 and '1' are two different options even though they
  // would read the same as text.
  it('tells number values from text values', async () => {
    const doses: OptionPickerOption[] = [
      { label: 'once', value: 1 },
      { label: 'text one', value: '1' },
      { label: '1/2', value: '1/2' },
    ];
    const onChange = jest.fn();
    await render(<OptionPicker testID="picker" data={doses} value={1} onChange={onChange} />);
    expect(field().props.accessibilityLabel).toBe('Once');

    await screen.rerender(
      <OptionPicker testID="picker" data={doses} value="1" onChange={onChange} />,
    );
    expect(field().props.accessibilityLabel).toBe('Text One');

    // slice(1) removes the option with the number 1 and leaves the one with the text '1', which
    // must not stand in for it.
    await screen.rerender(
      <OptionPicker testID="picker" data={doses.slice(1)} value={1} onChange={onChange} />,
    );
    expect(field().props.accessibilityLabel).toBe('Please select');

    await screen.rerender(
      <OptionPicker testID="picker" data={doses} value={undefined} onChange={onChange} />,
    );
    await fireEvent.press(field());
    await fireEvent.press(screen.getByRole('button', { name: 'Once' }));
    await fireEvent.press(field());
    await fireEvent.press(screen.getByRole('button', { name: '1/2' }));
    // The caller gets each value back in its own type: the number 1, then the text '1/2'.
    expect(onChange.mock.calls).toEqual([[1], ['1/2']]);
  });

  // With onClick set, a press on the field goes to the caller each time and the sheet stays shut.
  it('calls onClick instead of opening the sheet', async () => {
    const onClick = jest.fn();
    await render(<OptionPicker testID="picker" data={cities} onClick={onClick} />);
    await fireEvent.press(field());
    await fireEvent.press(field());
    expect(onClick).toHaveBeenCalledTimes(2);
    expect(isOpen()).toBe(false);
  });

  // Looks for the Turkish heading directly, since isOpen and search only know the English texts.
  it('speaks Turkish', async () => {
    await render(
      <LocaleContext.Provider value="tr">
        <OptionPicker testID="picker" data={cities} />
      </LocaleContext.Provider>,
    );
    expect(screen.getByText('Lütfen seçin')).toBeTruthy();
    await fireEvent.press(field());
    expect(screen.getByPlaceholderText('Ara')).toBeTruthy();
    expect(screen.getByText('Lütfen bir seçenek seçin')).toBeTruthy();
  });

  it('narrows a long list', async () => {
    const many = Array.from({ length: 5000 }, (_, index) => ({
      label: `Şehir ${index}`,
      value: index,
    }));
    await render(<OptionPicker testID="picker" data={many} />);
    await fireEvent.press(field());
    await search('SEHIR 4999');
    expect(shownLabels()).toEqual(['Şehir 4999']);
    await search('sehir 12');
    // 12, 120-129, 1200-1299
    expect(shownLabels().length).toBeGreaterThan(0);
    // There are 1 + 10 + 100 = 111 matches, but the list may have drawn only the first of them, so
    // the test checks the drawn rows and not an exact number. "Şehir 312" does not match, as
    // "sehir 12" has to appear in one piece.
    expect(shownLabels().every((label) => label.startsWith('Şehir 12'))).toBe(true);
  });
});
