export { ProviderSummary, type ProviderSummaryProps } from './ProviderSummary';
export { TagChips, type TagChipsProps } from './TagChips';
export { ProviderCard, type ProviderCardProps } from './ProviderCard';
export { ProviderTabs, type ProviderTabsProps } from './ProviderTabs';
export { ProviderDetailsPage, type ProviderDetailsPageProps } from './ProviderDetailsPage';
export { RateDialog, type RateDialogProps } from './RateDialog';
export { useProviderRating, type ProviderRating } from './useProviderRating';
export {
  descriptionOf,
  providerScore,
  shortDescription,
  tagsOf,
  todaysPeriod,
  weekdayKey,
  type ProviderRecord,
} from './providerInfo';
export { EmptyState } from './EmptyState';
