import type { ReactElement, ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { Screen, LoadingOverlay, TopBar, titleStyle, useNarrowTitle } from '../../../components';
import type { ProviderRecord } from '../../../components/provider/providerInfo';
import { useT } from '../../../locale';
import { ProviderResultList } from './ProviderResultList';
import { SearchRow } from './SearchRow';
import type { useProviderSearch } from './useProviderSearch';

export type ProviderSearchPageProps<T extends ProviderRecord> = {
  title: string;
  /** The search field's placeholder, also its accessible name. */
  placeholder: string;
  textTestID: string;
  search: ReturnType<typeof useProviderSearch<T>>;
  /** Under the search field, whatever is shown below it. */
  belowSearch?: ReactNode;
  /** The filters, shown in the cards' place until a search has answered. */
  filters: ReactNode;
  /** Shown once a search came back without cards. */
  empty: ReactElement;
  /** The last cards stay under the filters once they are back (home care). */
  isKeepingCards?: boolean;
  /** A bar fixed under the list while the filters show: the search button. */
  footer?: ReactNode;
  onOpen: (provider: T) => void;
  onBook: (provider: T) => void;
  isLoading: boolean;
  /** Drawn over the page, a date chooser for one. */
  overlay?: ReactNode;
  contentStyle?: StyleProp<ViewStyle>;
};

/** The page of the three provider searches: title, search field, filters or cards. */
export function ProviderSearchPage<T extends ProviderRecord>({
  title,
  placeholder,
  textTestID,
  search,
  belowSearch,
  filters,
  empty,
  isKeepingCards = false,
  footer,
  onOpen,
  onBook,
  isLoading,
  overlay,
  contentStyle,
}: ProviderSearchPageProps<T>) {
  const t = useT();
  const narrowTitle = useNarrowTitle();
  const header = (
    <View>
      <TopBar />
      <Text style={[titleStyle, styles.title, narrowTitle]} accessibilityRole="header">
        {title}
      </Text>
      <SearchRow
        value={search.text}
        placeholder={placeholder}
        onChangeText={search.changeText}
        onClear={search.clear}
        clearLabel={t('pages.getCare.clearSearch')}
        testID={textTestID}
      />
      {belowSearch}
      {search.isSearched ? null : filters}
    </View>
  );

  return (
    <Screen
      overlay={
        <>
          <LoadingOverlay visible={isLoading || search.isSearching} />
          {overlay}
        </>
      }
    >
      <ProviderResultList
        data={search.isSearched || isKeepingCards ? search.results : []}
        onOpen={onOpen}
        onBook={onBook}
        header={header}
        empty={search.isSearched && !search.isSearching ? empty : undefined}
        contentStyle={contentStyle}
      />
      {footer && !search.isSearched ? <View style={styles.footer}>{footer}</View> : null}
    </Screen>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  title: { marginTop: 16, marginBottom: 20 },
  footer: { paddingHorizontal: 24, paddingTop: 8, paddingBottom: 12 },
});
