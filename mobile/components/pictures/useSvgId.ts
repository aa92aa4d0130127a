import { useId } from 'react';

/** A gradient id unique per drawing instance and safe inside url(#...). */
export function useSvgId(prefix: string): string {
  return `${prefix}${useId().replace(/[^a-zA-Z0-9]/g, '')}`;
}
