import type { Institution } from '@mirvel/contract';

import { HomeCareTabs } from './HomeCareTabs';
import { InstitutionDetailsView } from './InstitutionDetailsView';

const renderTabs = (details: Institution, initialTab: number) => (
  <HomeCareTabs details={details} initialTab={initialTab} />
);

/** One home-care company: its head line, "About" and the availability calendar. */
export function HomeCareDetailsScreen() {
  return <InstitutionDetailsView renderTabs={renderTabs} />;
}
