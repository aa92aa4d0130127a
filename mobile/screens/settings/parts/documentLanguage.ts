import type { Nation } from '@mirvel/contract';

/** The `language` every settings route is opened with: the region's, "eu" unless it is "tr". */
export function documentLanguage(nation: Nation | string | undefined): 'tr' | 'eu' {
  return nation === 'tr' ? 'tr' : 'eu';
}
