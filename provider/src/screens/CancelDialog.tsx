/*
 * Asks for a reason in a dialog and sends the cancellation. The parent decides whether the dialog
 * exists: it mounts it to open it, and is expected to remove it on `onClose`, `onCancelled` or
 * `onGone`. A submit checks the reason, locks the form and calls the server. Success and a 404 go
 * to the parent; other failures stay here, with the typed reason kept for another try.
 */
import { ProviderCancelRequestSchema, type ProviderAppointment } from '@mirvel/contract';
import { useEffect, useRef, useState, type FormEvent } from 'react';

import { ApiError } from '../api/client';
import type { ProviderApi } from '../api/provider';
import { ErrorNotice, errorText, type FailureHandler } from '../components/feedback';
import { fill, useLocale } from '../i18n/i18n';
import { dayOf, formatDay, timeOf } from '../lib/dates';
import { patientName } from '../lib/patient';

export type CancelDialogProps = {
  api: ProviderApi;
  appointment: ProviderAppointment;
  fail: FailureHandler;
  /**
   * Called by the keep button and by Escape, and not while a request is running.
   */
  onClose: () => void;
  onCancelled: () => void;
  /** The booking no longer exists (the patient deleted it meanwhile); `error` says so. */
  onGone: (error: unknown) => void;
};

/** Asks for the patient's reason and confirms before the booking is cancelled. */
export function CancelDialog({ api, appointment, fail, onClose, onCancelled, onGone }: CancelDialogProps) {
  const { locale, t } = useLocale();
  const dialog = useRef<HTMLDialogElement>(null);
  const [reason, setReason] = useState('');
  const [isBusy, setBusy] = useState(false);
  // Kept as the raw error and turned into text at render, in the language of that moment.
  const [error, setError] = useState<unknown>(null);
  const [isMissing, setMissing] = useState(false);

  // The empty dependency list makes the opening belong to mounting and the return of focus to
  // unmounting.
  useEffect(() => {
    const node = dialog.current;
    // Has to be read before `showModal`, which moves the focus into the dialog.
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    // A modal dialog keeps the focus inside and closes on Escape.
    if (node && !node.open) {
      // Where `showModal` does not exist, the `open` attribute still shows the dialog, though not
      // as a modal one.
      if (typeof node.showModal === 'function') node.showModal();
      else node.setAttribute('open', '');
    }
    // Back to the button that opened it, while that booking is still listed.
    return () => {
      if (opener?.isConnected) opener.focus();
    };
  }, []);

  async function submit(event: FormEvent) {
    event.preventDefault();
    if (!ProviderCancelRequestSchema.safeParse({ reason }).success) {
      setMissing(true);
      return;
    }
    // Disables both buttons and blocks Escape, so the request cannot be sent twice or dismissed
    // halfway.
    setBusy(true);
    setError(null);
    try {
      await api.cancelAppointment(appointment._id, reason.trim());
      // `isBusy` stays true here, because the parent now takes the dialog away.
      onCancelled();
    } catch (e) {
      // Comes before the local handling so that an ended session signs the user out.
      fail(e);
      // Trying again cannot help when the booking does not exist, so the parent closes the dialog
      // and reloads.
      if (e instanceof ApiError && e.status === 404) return onGone(e);
      setError(e);
      setBusy(false);
    }
  }

  const time = timeOf(appointment.date);
  return (
    <dialog
      ref={dialog}
      className="dialog"
      aria-labelledby="cancel-title"
      aria-describedby="cancel-summary"
      onCancel={(e) => {
        // Stops the browser from closing the dialog by itself; the parent would otherwise still
        // hold it as open.
        e.preventDefault();
        if (!isBusy) onClose();
      }}
    >
      <form onSubmit={submit} noValidate>
        <h2 id="cancel-title">{t.cancel.title}</h2>
        <p id="cancel-summary">
          {fill(t.cancel.summary, { name: patientName(appointment), day: formatDay(dayOf(appointment.date), locale), time })}
        </p>
        {error ? <ErrorNotice message={errorText(error, t)} /> : null}
        <label className="field">
          <span>{t.cancel.reason}</span>
          <textarea
            value={reason}
            maxLength={500}
            rows={3}
            required
            autoFocus
            aria-invalid={isMissing || undefined}
            aria-describedby={isMissing ? 'cancel-reason-error' : undefined}
            onChange={(e) => {
              setReason(e.target.value);
              // Typing withdraws the complaint at once; the reason is checked again only on
              // submit.
              setMissing(false);
            }}
          />
        </label>
        {isMissing ? (
          <p id="cancel-reason-error" className="field-error">
            {t.cancel.reasonRequired}
          </p>
        ) : null}
        <div className="actions">
          <button type="button" className="button" onClick={onClose} disabled={isBusy}>
            {t.cancel.keep}
          </button>
          <button type="submit" className="button button-danger" disabled={isBusy} aria-busy={isBusy}>
            {isBusy ? t.cancel.cancelling : t.cancel.confirm}
          </button>
        </div>
      </form>
    </dialog>
  );
}
