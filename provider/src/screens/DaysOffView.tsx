/*
 * Shows a provider's blocked spans of time and lets the user add or remove one. The list is loaded
 * once through useLoaded and then patched with update after each successful server call, instead
 * of being fetched again. Adding runs in a fixed order: check the inputs, save the block, patch
 * the list, then look up the appointments inside the new span so the page can warn about them.
 * Both actions share the error, success and warning state, and clear old messages before they call
 * the server.
 */
import type { Block, ProviderAppointment } from '@mirvel/contract';
import { useCallback, useState, type FormEvent } from 'react';

import type { ProviderApi } from '../api/provider';
import { ErrorNotice, errorText, Progress, SuccessNotice, type FailureHandler } from '../components/feedback';
import { useLoaded } from '../components/useLoaded';
import { fill, useLocale } from '../i18n/i18n';
import { dayOf, formatWallClock, wallClockFromInput } from '../lib/dates';
import { patientName } from '../lib/patient';

export type DaysOffViewProps = { api: ProviderApi; fail: FailureHandler };

/**
 * Set on submit only, so the message stays while the user types and goes once a later submit
 * passes the checks.
 */
type Problem = 'required' | 'badOrder' | null;

export function DaysOffView({ api, fail }: DaysOffViewProps) {
  const { locale, t } = useLocale();
  // Raw text of the datetime-local input, turned into a wall-clock text only on submit.
  const [from, setFrom] = useState('');
  const [to, setTo] = useState('');
  const [reason, setReason] = useState('');
  const [problem, setProblem] = useState<Problem>(null);
  const [isAdding, setAdding] = useState(false);
  // Keeps the thrown value itself; errorText makes the message at render time, so it follows the
  // current language.
  const [actionError, setActionError] = useState<unknown>(null);
  // The _id of the block being removed, so just that row's button is disabled and shown as busy.
  const [removing, setRemoving] = useState<string | null>(null);
  // The values double as keys into t.daysOff when the notice is drawn, so a new one needs a text
  // of the same name.
  const [done, setDone] = useState<'added' | 'removed' | null>(null);
  // Bookings made before the day off that now fall inside it: they stay until cancelled.
  const [inside, setInside] = useState<ProviderAppointment[]>([]);

  // Keeps the same function as long as api is the same; an inline one would hand useLoaded a
  // different loader on each render.
  const loadBlocks = useCallback(() => api.blocks(), [api]);
  const { value: blocks, error: loadError, reload, update } = useLoaded(loadBlocks, fail);

  async function add(event: FormEvent) {
    event.preventDefault();
    setDone(null);
    setInside([]);
    // A null or undefined conversion becomes an empty string, so the single check below covers
    // both ends.
    const body = { from: wallClockFromInput(from) ?? '', to: wallClockFromInput(to) ?? '', reason: reason.trim() };
    if (!body.from || !body.to) {
      setProblem('required');
      return;
    }
    // Wall-clock texts of one pattern sort as the times they stand for.
    if (body.to <= body.from) {
      // Equal ends are refused too: the start belongs to the span and the end does not, so 09:00
      // to 09:00 would cover nothing.
      setProblem('badOrder');
      return;
    }
    setProblem(null);
    setAdding(true);
    setActionError(null);
    try {
      const block = await api.addBlock(body);
      // Sorts a fresh array, because sort works in place and would otherwise change the list
      // already held in state.
      update((list) => [...list, block].sort((a, b) => a.from.localeCompare(b.from)));
      setFrom('');
      setTo('');
      setReason('');
      // Success is reported before the lookup below, while isAdding stays true until that lookup
      // settles.
      setDone('added');
      // The request asks by whole days, so it can bring back more than the span. A failed lookup
      // counts as no appointments; without this catch, a block that is already saved would be
      // reported as an error.
      const booked = await api.appointments(dayOf(block.from), dayOf(block.to)).catch(() => []);
      // Narrows the days to the span itself: for a block from 10:00 to 14:00, an appointment at
      // 09:30 is dropped, one at 10:00 is kept and one at 14:00 is dropped.
      setInside(booked.filter((a) => a.date >= block.from && a.date < block.to));
    } catch (e) {
      // The form keeps what was typed.
      fail(e);
      setActionError(e);
    } finally {
      setAdding(false);
    }
  }

  async function remove(block: Block) {
    setDone(null);
    setInside([]);
    setActionError(null);
    setRemoving(block._id);
    try {
      await api.removeBlock(block._id);
      // Runs only after the server has accepted the removal, so a failed one leaves the row in
      // place.
      update((list) => list.filter((b) => b._id !== block._id));
      setDone('removed');
    } catch (e) {
      fail(e);
      setActionError(e);
    } finally {
      setRemoving(null);
    }
  }

  // Both date inputs name this id in aria-describedby, but only while the message is on the page.
  const problemId = 'days-off-problem';
  return (
    <section aria-labelledby="days-off-title">
      <h1 id="days-off-title">{t.daysOff.title}</h1>
      <p className="muted">{t.daysOff.intro}</p>

      <form onSubmit={add} noValidate className="card" aria-labelledby="days-off-add">
        <h2 id="days-off-add">{t.daysOff.add}</h2>
        <div className="row">
          <label className="field">
            <span>{t.daysOff.from}</span>
            <input
              type="datetime-local"
              value={from}
              required
              aria-invalid={(problem === 'required' && !from) || undefined}
              aria-describedby={problem ? problemId : undefined}
              onChange={(e) => setFrom(e.target.value)}
            />
          </label>
          <label className="field">
            <span>{t.daysOff.to}</span>
            <input
              type="datetime-local"
              value={to}
              required
              aria-invalid={(problem === 'badOrder' || (problem === 'required' && !to)) || undefined}
              aria-describedby={problem ? problemId : undefined}
              onChange={(e) => setTo(e.target.value)}
            />
          </label>
          <label className="field field-grow">
            <span>{t.daysOff.reason}</span>
            <input type="text" value={reason} maxLength={500} onChange={(e) => setReason(e.target.value)} />
          </label>
        </div>
        {problem ? (
          <p id={problemId} className="field-error">
            {problem === 'required' ? t.daysOff.required : t.daysOff.badOrder}
          </p>
        ) : null}
        <div className="actions">
          <button type="submit" className="button button-primary" disabled={isAdding} aria-busy={isAdding}>
            {isAdding ? t.daysOff.adding : t.daysOff.submit}
          </button>
        </div>
      </form>

      {actionError ? <ErrorNotice message={errorText(actionError, t)} /> : null}
      {done ? <SuccessNotice message={t.daysOff[done]} /> : null}
      {inside.length > 0 ? (
        <div className="notice notice-warn" role="status">
          <div>
            <p>{inside.length === 1 ? t.daysOff.insideOne : fill(t.daysOff.inside, { n: inside.length })}</p>
            <ul>
              {inside.map((a) => (
                <li key={a._id}>
                  {formatWallClock(a.date, locale)} · {patientName(a)}
                </li>
              ))}
            </ul>
            <a href="#/bookings">{t.daysOff.toBookings}</a>
          </div>
        </div>
      ) : null}

      <h2>{t.daysOff.list}</h2>
      {loadError ? (
        <ErrorNotice message={errorText(loadError, t)} onRetry={reload} retryLabel={t.retry} />
      ) : !blocks ? (
        <Progress label={t.loading} />
      ) : blocks.length === 0 ? (
        <p className="muted">{t.daysOff.none}</p>
      ) : (
        <ul className="blocks">
          {blocks.map((b) => {
            // Used for the visible text and for the button's aria-label, so each remove button
            // tells a screen reader which span it belongs to.
            const span = { from: formatWallClock(b.from, locale), to: formatWallClock(b.to, locale) };
            return (
              <li key={b._id} className="block">
                <div>
                  <p className="block-span">
                    {span.from} – {span.to}
                  </p>
                  <p className={b.reason ? '' : 'muted'}>{b.reason || t.daysOff.noReason}</p>
                </div>
                <button
                  type="button"
                  className="button button-quiet"
                  disabled={removing === b._id}
                  aria-busy={removing === b._id}
                  aria-label={fill(t.daysOff.removeFor, span)}
                  onClick={() => remove(b)}
                >
                  {removing === b._id ? t.saving : t.daysOff.remove}
                </button>
              </li>
            );
          })}
        </ul>
      )}
    </section>
  );
}
