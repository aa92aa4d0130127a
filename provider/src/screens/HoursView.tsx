/*
 * Edits a provider's weekly opening ranges and the spacing in minutes. The stored hours are loaded
 * as a draft, and the first edit lays a second draft over it, which the form shows from then on.
 * Each edit goes through change, which replaces the whole draft, and the checks are run again on
 * every render, although their results stay hidden until a save has been refused. A successful
 * save makes the server's answer the new stored draft and drops the edits, so the form shows what
 * the server returned.
 */
import { SPACING_MINUTES, type WeekdayKey } from '@mirvel/contract';
import { useCallback, useEffect, useRef, useState, type FormEvent } from 'react';

import type { ProviderApi } from '../api/provider';
import { ErrorNotice, errorText, Progress, SuccessNotice, type FailureHandler } from '../components/feedback';
import { useLoaded } from '../components/useLoaded';
import { fill, useLocale } from '../i18n/i18n';
import { weekdaysFromMonday } from '../lib/dates';
import {
  checkDraft,
  draftFromHours,
  hasProblems,
  inputFromDraft,
  newRange,
  sameHours,
  type HoursDraft,
  type RangeDraft,
  type RangeProblem,
} from '../lib/hours';

export type HoursViewProps = { api: ProviderApi; fail: FailureHandler };

export function HoursView({ api, fail }: HoursViewProps) {
  const { locale, t } = useLocale();
  // What the editor shows: the user's edits, else the hours as the server keeps them.
  const [edited, setEdited] = useState<HoursDraft | null>(null);
  const [saveError, setSaveError] = useState<unknown>(null);
  const [isSaving, setSaving] = useState(false);
  // Turned on by the first refused save; from then on the marks follow each edit, until a
  // successful save or a reset hides them again.
  const [isShowingProblems, setShowingProblems] = useState(false);
  const [isDone, setDone] = useState(false);
  // Each refused save moves the focus to the first field to fix.
  const [refusals, setRefusals] = useState(0);
  // Lets the focus effect search the rendered form for the first invalid field in document order.
  const form = useRef<HTMLFormElement>(null);

  // Converts the answer to a draft right away, so saved and edited have one shape and sameHours
  // can compare them.
  const loadHours = useCallback(() => api.hours().then(draftFromHours), [api]);
  const { value: saved, error: loadError, reload, update } = useLoaded(loadHours, fail);
  const draft = edited ?? saved;
  // Compares contents instead of testing whether edited is set: typing a value and then putting
  // the old one back leaves edited set but nothing unsaved.
  const isChanged = Boolean(edited && saved && !sameHours(edited, saved));

  // Leaving the page with edits not saved asks first.
  useEffect(() => {
    // The listener exists only while there are unsaved edits; the cleanup takes it away as soon as
    // isChanged turns false or the screen unmounts.
    if (!isChanged) return;
    // Cancelling beforeunload is what makes the browser show its own question.
    const ask = (event: BeforeUnloadEvent) => event.preventDefault();
    window.addEventListener('beforeunload', ask);
    return () => window.removeEventListener('beforeunload', ask);
  }, [isChanged]);

  // An effect runs after the render that sets aria-invalid, so the field can be found by then.
  // Counting refusals, instead of keeping a flag, makes a second refusal with the same problems
  // move the focus again, and the test for zero leaves the focus alone on first display.
  useEffect(() => {
    if (refusals > 0) form.current?.querySelector<HTMLElement>('[aria-invalid="true"]')?.focus();
  }, [refusals]);

  // These returns must stay below all hooks, because React needs the same hooks in the same order
  // on every render.
  if (loadError) return <ErrorNotice message={errorText(loadError, t)} onRetry={reload} retryLabel={t.retry} />;
  if (!draft || !saved) return <Progress label={t.loading} />;

  // Worked out from the draft on screen, so submit and the markup below judge the same values.
  const problems = checkDraft(draft);

  // Null drops the edits and brings back the saved hours. Any change also takes away the success
  // notice, which would no longer describe what is shown.
  function change(next: HoursDraft | null) {
    setEdited(next);
    setDone(false);
  }

  // Builds a new draft in which one weekday has new ranges and the other days keep theirs. The
  // assertions are needed because the null check above does not narrow draft inside a hoisted
  // function declaration.
  function setRanges(key: WeekdayKey, ranges: RangeDraft[]) {
    change({ ...draft!, days: { ...draft!.days, [key]: ranges } });
  }

  async function submit(event: FormEvent) {
    event.preventDefault();
    setDone(false);
    if (hasProblems(problems)) {
      // Both updates land in one render, so the fields are already marked when the focus effect
      // looks for them.
      setShowingProblems(true);
      setRefusals((n) => n + 1);
      return;
    }
    setSaving(true);
    setSaveError(null);
    try {
      const answer = draftFromHours(await api.saveHours(inputFromDraft(draft!)));
      // Storing the answer and clearing edited belong together: draft then falls back to the
      // answer, and isChanged becomes false.
      update(() => answer);
      setEdited(null);
      setShowingProblems(false);
      setDone(true);
    } catch (e) {
      // The draft stays as typed, so nothing is lost and saving can be tried again.
      fail(e);
      setSaveError(e);
    } finally {
      setSaving(false);
    }
  }

  // Gives an empty string for no problem, so the markup can join two calls with || and show the
  // message for the start before the one for the end.
  const problemText = (p: RangeProblem | undefined) =>
    p === 'badTime' ? t.hours.badTime : p === 'badOrder' ? t.hours.badOrder : p === 'overlap' ? t.hours.overlap : '';
  const spacingInvalid = isShowingProblems && problems.spacing;
  // Fills both the normal hint and the error text, so the two can use the same placeholders.
  const limits = { min: SPACING_MINUTES.min, max: SPACING_MINUTES.max, step: SPACING_MINUTES.step };

  return (
    <section aria-labelledby="hours-title">
      <h1 id="hours-title">{t.hours.title}</h1>
      <p className="muted">{t.hours.intro}</p>
      <form ref={form} onSubmit={submit} noValidate className="hours-form">
        <div className="field field-narrow">
          <label htmlFor="spacing">{t.hours.spacing}</label>
          <input
            id="spacing"
            type="number"
            inputMode="numeric"
            min={SPACING_MINUTES.min}
            max={SPACING_MINUTES.max}
            step={SPACING_MINUTES.step}
            value={draft.spacing}
            aria-invalid={spacingInvalid || undefined}
            aria-describedby="spacing-hint"
            onChange={(e) => change({ ...draft, spacing: e.target.value })}
          />
          <small id="spacing-hint" className={spacingInvalid ? 'field-error' : 'muted'}>
            {fill(spacingInvalid ? t.hours.badSpacing : t.hours.spacingHint, limits)}
          </small>
        </div>

        <div className="weekdays">
          {weekdaysFromMonday(locale).map(({ key, name }) => {
            const ranges = draft.days[key];
            return (
              <fieldset key={key} className="weekday">
                <legend>{name}</legend>
                {ranges.length === 0 ? <p className="muted">{t.hours.closed}</p> : null}
                {ranges.map((range, i) => {
                  const label = fill(t.hours.rangeLabel, { day: name, n: i + 1 });
                  // Looked up by range id, not by position, so a problem stays with its range when
                  // an earlier one is removed.
                  const problem = isShowingProblems ? problems.ranges[range.id] : undefined;
                  const errorId = `range-${range.id}-error`;
                  // The computed key lets one function serve both inputs; the other ranges pass
                  // through unchanged.
                  const edit = (field: 'from' | 'to', value: string) =>
                    setRanges(key, ranges.map((r) => (r.id === range.id ? { ...r, [field]: value } : r)));
                  return (
                    <div key={range.id} className="range" role="group" aria-label={label}>
                      {(['from', 'to'] as const).map((field) => (
                        <label key={field} className="time-field">
                          <span>{field === 'from' ? t.hours.from : t.hours.to}</span>
                          <input
                            type="text"
                            inputMode="numeric"
                            placeholder="HH:mm"
                            maxLength={5}
                            size={5}
                            value={range[field]}
                            aria-invalid={problem?.[field] ? true : undefined}
                            aria-describedby={problem ? errorId : undefined}
                            onChange={(e) => edit(field, e.target.value)}
                          />
                        </label>
                      ))}
                      <button
                        type="button"
                        className="button button-quiet"
                        aria-label={fill(t.hours.removeRangeFor, { day: name, n: i + 1 })}
                        onClick={() => setRanges(key, ranges.filter((r) => r.id !== range.id))}
                      >
                        {t.hours.removeRange}
                      </button>
                      {problem ? (
                        <p id={errorId} className="field-error">
                          {problemText(problem.from) || problemText(problem.to)}
                        </p>
                      ) : null}
                    </div>
                  );
                })}
                <button
                  type="button"
                  className="button button-quiet"
                  aria-label={fill(t.hours.addRangeFor, { day: name })}
                  onClick={() => {
                    // A further range begins where the last one ends: after 09:00 to 12:00, both
                    // arguments are 12:00 and the user moves the end on. A day without ranges
                    // takes the defaults of newRange.
                    const last = ranges.at(-1);
                    setRanges(key, [...ranges, last ? newRange(last.to, last.to) : newRange()]);
                  }}
                >
                  + {t.hours.addRange}
                </button>
              </fieldset>
            );
          })}
        </div>

        {isShowingProblems && hasProblems(problems) ? <ErrorNotice message={t.hours.invalid} /> : null}
        {saveError && !isSaving ? <ErrorNotice message={errorText(saveError, t)} /> : null}
        {isDone ? <SuccessNotice message={t.hours.saved} /> : null}
        <div className="actions sticky-actions">
          {isChanged ? <span className="muted unsaved">{t.hours.unsaved}</span> : null}
          <button
            type="button"
            className="button"
            disabled={!isChanged || isSaving}
            onClick={() => {
              // The problem marks and the save error belong to the dropped draft, so they are
              // cleared along with it.
              change(null);
              setShowingProblems(false);
              setSaveError(null);
            }}
          >
            {t.hours.reset}
          </button>
          <button type="submit" className="button button-primary" disabled={isSaving} aria-busy={isSaving}>
            {isSaving ? t.saving : t.hours.save}
          </button>
        </div>
      </form>
    </section>
  );
}
