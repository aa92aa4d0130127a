/*
 * Renders the search field and checks that focus and blur switch the ring on the box around it,
 * while the text input itself has its outline turned off.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { colors } from '../theme/appTheme';
import { SearchBox } from './SearchBox';

jest.setTimeout(30_000);

describe('SearchBox', () => {
  it('draws its ring in the theme colour while focused, and no browser ring on the text', async () => {
    await render(<SearchBox placeholder="Search" />);
    const input = screen.getByPlaceholderText('Search');
    // The nearest element above the text that draws a border: the box.
    const box = () => {
      // The climb starts at the parent and is repeated at each call, so every check reads the
      // styles of the latest render and not those from before the focus event.
      for (let node = input.parent; node; node = node.parent) {
        const style = StyleSheet.flatten(node.props.style);
        if (style?.borderWidth) return style;
      }
      throw new Error('no box around the field');
    };
    expect(StyleSheet.flatten(input.props.style)).toMatchObject({ outlineStyle: 'none' });
    expect(box().borderColor).toBe('transparent');
    await fireEvent(input, 'focus');
    expect(box()).toMatchObject({ borderColor: colors.primary, borderWidth: 2 });
    await fireEvent(input, 'blur');
    expect(box().borderColor).toBe('transparent');
  });
});
