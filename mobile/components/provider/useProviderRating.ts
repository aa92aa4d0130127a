import { useCallback, useEffect, useEffectEvent, useRef, useState } from 'react';

import { errorMessage, getRate, getRateable } from '../../api';
import { useT } from '../../locale';
import { useAppSelector } from '../../store/hooks';
import { showTypedToast } from '../index';

export type ProviderRating = {
  /** Whether the server offered an appointment with this provider to rate. */
  mayRate: boolean;
  isDialogOpen: boolean;
  openDialog: () => void;
  closeDialog: () => void;
  /** Stars last chosen in the dialog; kept after a rating. */
  stars: number;
  setStars: (stars: number) => void;
  /** Closes the dialog, sends the whole-number part of the chosen stars and tells how it went. */
  rateNow: () => void;
};

/** The rating flow of a provider's details screen: one rateable check per opening. */
export function useProviderRating(providerId: string): ProviderRating {
  const t = useT();
  const nation = useAppSelector((state) => state.storage.nation);
  const [mayRate, setMayRate] = useState(false);
  const [isDialogOpen, setDialogOpen] = useState(false);
  const [stars, setStars] = useState(0);
  const appointmentId = useRef<string | null>(null);

  const checkRateable = useEffectEvent((isAlive: () => boolean) => {
    getRateable(providerId, nation).then(
      (answer: unknown) => {
        const id = (answer as { _id?: unknown } | null | undefined)?._id;
        if (isAlive() && typeof id === 'string' && id) {
          appointmentId.current = id;
          setMayRate(true);
        }
      },
      // Nothing to rate as far as the user can tell.
      () => undefined,
    );
  });
  useEffect(() => {
    let alive = true;
    checkRateable(() => alive);
    return () => {
      alive = false;
    };
  }, [providerId]);

  const rateNow = useCallback(() => {
    const rating = Math.trunc(stars);
    setDialogOpen(false);
    const id = appointmentId.current;
    if (!id) return;
    getRate({ rating }, id, nation).then(
      () => showTypedToast({ type: 'success', text1: t('pages.getCare.successRate') }),
      // A refused rating (no stars, rated already) must not pass for one that counted.
      (error: unknown) => showTypedToast({ type: 'error', text1: errorMessage(error) }),
    );
  }, [stars, nation, t]);

  return {
    mayRate,
    isDialogOpen,
    openDialog: useCallback(() => setDialogOpen(true), []),
    closeDialog: useCallback(() => setDialogOpen(false), []),
    stars,
    setStars,
    rateNow,
  };
}
