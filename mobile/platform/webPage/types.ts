import type { ReactElement } from 'react';

export interface WebPageProps {
  /** Address of the page, shown as the site serves it. */
  uri: string;
  /** Accessible name of the page. */
  title?: string;
}

/** Fills its parent with the page. */
export type WebPageComponent = (props: WebPageProps) => ReactElement;
