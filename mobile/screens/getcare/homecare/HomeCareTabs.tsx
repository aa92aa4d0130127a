import type { Institution } from '@mirvel/contract';

import { ProviderTabs } from '../../../components/provider';
import { HomeCareAvailability } from './HomeCareAvailability';

export type HomeCareTabsProps = {
  details: Institution;
  /** 0 "About", 1 "Availability". */
  initialTab?: number;
};

/** "About" and the calendar; the calendar keeps its choices while the other tab is shown. */
export function HomeCareTabs({ details, initialTab = 0 }: HomeCareTabsProps) {
  return (
    <ProviderTabs
      details={details}
      initialTab={initialTab}
      availability={<HomeCareAvailability details={details} />}
    />
  );
}
