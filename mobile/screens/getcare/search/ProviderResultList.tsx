import { useCallback, type ReactElement } from 'react';
import {
  FlatList,
  StyleSheet,
  type ListRenderItem,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

// Deep paths: the searches travel with the navigation tree on the web, without the details
// pages' blocks that the components' index brings.
import { ProviderCard } from '../../../components/provider/ProviderCard';
import type { ProviderRecord } from '../../../components/provider/providerInfo';

export type ProviderResultListProps<T extends ProviderRecord> = {
  data: readonly T[];
  onOpen: (provider: T) => void;
  onBook: (provider: T) => void;
  /** The search title and filters, scrolling with the cards. */
  header: ReactElement;
  /** Shown when there are no cards, e.g. "no result" once a search came back empty. */
  empty?: ReactElement;
  contentStyle?: StyleProp<ViewStyle>;
};

/** A search's providers as cards under the search's own header. */
export function ProviderResultList<T extends ProviderRecord>({
  data,
  onOpen,
  onBook,
  header,
  empty,
  contentStyle,
}: ProviderResultListProps<T>) {
  const renderCard = useCallback<ListRenderItem<T>>(
    ({ item, index }) => (
      <ProviderCard data={item} onOpen={onOpen} onBook={onBook} hasGapAbove={index > 0} />
    ),
    [onOpen, onBook],
  );
  return (
    <FlatList
      data={data}
      keyExtractor={keyOf}
      renderItem={renderCard}
      ListHeaderComponent={header}
      ListHeaderComponentStyle={styles.header}
      ListEmptyComponent={empty}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={[styles.content, contentStyle]}
      initialNumToRender={6}
      windowSize={7}
    />
  );
}

const keyOf = (provider: ProviderRecord, index: number) => provider._id ?? String(index);

const styles = StyleSheet.create({
  content: { paddingHorizontal: 24, paddingTop: 8, paddingBottom: 24 },
  header: { marginBottom: 16 },
});
