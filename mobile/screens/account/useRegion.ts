import type { Nation } from '@mirvel/contract';

import { updateNation } from '../../store';
import { useAppDispatch, useAppSelector } from '../../store/hooks';

/**
 * The account region as the citizenship box shows it, and the toggle. A toggle
 * stores the new choice at once, so the stored value is always the screen's.
 */
export function useRegion(): [Nation, () => void] {
  const region = useAppSelector((state) => state.storage.nation);
  const dispatch = useAppDispatch();
  const toggle = () => dispatch(updateNation(region === 'tr' ? 'eu' : 'tr'));
  return [region, toggle];
}
