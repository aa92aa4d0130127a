/*
 * Draws one label through useLocale and translate, first without a provider, where the context
 * default "en" gives "Home", then under a "tr" provider, where the same key gives "Anasayfa".
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { LocaleContext, translate, useLocale } from './index';

function HomeLabel() {
  const locale = useLocale();
  return <Text>{translate('tabBar.home', locale)}</Text>;
}

describe('LocaleContext', () => {
  it('is English without a provider and follows the provided language', async () => {
    await render(<HomeLabel />);
    expect(screen.getByText('Home')).toBeTruthy();

    await screen.rerender(
      <LocaleContext.Provider value="tr">
        <HomeLabel />
      </LocaleContext.Provider>,
    );
    expect(screen.getByText('Anasayfa')).toBeTruthy();
  });
});
