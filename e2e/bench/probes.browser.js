// Runs inside the page before the app's own code (read as text, never bundled): collects long
// tasks, layout shifts and event timings from the start, notes when the awaited screen is ready,
// and when a press on the menu is answered.
(() => {
  window.__installProbes = (readyRule) => {
    const probe = { longTasks: [], shifts: [], events: [], readyAt: null };
    window.__bench = probe;

    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) probe.longTasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) if (!e.hadRecentInput) probe.shifts.push({ time: e.startTime, value: e.value });
    }).observe({ type: 'layout-shift', buffered: true });
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        probe.events.push({ name: e.name, start: e.startTime, duration: e.duration, interactionId: e.interactionId || 0 });
      }
    }).observe({ type: 'event', buffered: true, durationThreshold: 16 });

    const visible = (el) => {
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0 || r.bottom < 0 || r.top > innerHeight) return false;
      const style = getComputedStyle(el);
      return style.visibility !== 'hidden' && Number(style.opacity) > 0;
    };
    // Clickable: a tap at the element's centre would land on it.
    const clickable = (el) => {
      const r = el.getBoundingClientRect();
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      return hit !== null && (hit === el || el.contains(hit));
    };
    const isReady = () => {
      if (readyRule === 'firstText') {
        const root = document.getElementById('root');
        return !!root && root.innerText.trim().length > 0 && visible(root);
      }
      const heading = [...document.querySelectorAll('[role="heading"], h1, h2')].find(
        (el) => (el.textContent || '').trim() === 'Get Care' && visible(el),
      );
      if (!heading) return false;
      const entries = [...document.querySelectorAll('[role="button"]')].filter((el) =>
        /^(Book an Appointment|Home Care|Medical Tourists)/.test(el.getAttribute('aria-label') || el.textContent || ''),
      );
      return entries.length >= 3 && entries.every((el) => visible(el) && clickable(el));
    };
    const check = () => {
      if (probe.readyAt !== null) return;
      if (document.readyState !== 'loading' && isReady()) probe.readyAt = performance.now();
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  };

  // When a text first appears after the first press: the answer to that press.
  window.__watchForAnswer = (text) => {
    const watch = { pressedAt: null, answeredAt: null };
    window.__answer = watch;
    addEventListener('pointerdown', () => (watch.pressedAt ??= performance.now()), { capture: true });
    new MutationObserver((records) => {
      if (watch.pressedAt === null || watch.answeredAt !== null) return;
      for (const record of records)
        for (const node of record.addedNodes)
          if ((node.textContent || '').includes(text)) {
            watch.answeredAt = performance.now();
            return;
          }
    }).observe(document, { childList: true, subtree: true });
  };

  // The element that scrolls a list found by test id: the element itself, an ancestor, or a
  // descendant, whichever has room to scroll along the axis.
  const scroller = (testId, axis) => {
    const el = document.querySelector(`[data-testid="${testId}"]`);
    if (!el) return null;
    const scrolls = (node) => {
      const style = getComputedStyle(node);
      const overflow = axis === 'x' ? style.overflowX : style.overflowY;
      const room = axis === 'x' ? node.scrollWidth > node.clientWidth : node.scrollHeight > node.clientHeight;
      return room && (overflow === 'auto' || overflow === 'scroll');
    };
    for (let node = el; node; node = node.parentElement) if (scrolls(node)) return node;
    return [...el.querySelectorAll('*')].find(scrolls) ?? null;
  };
  window.__scrollOffset = (testId, axis) => {
    const node = scroller(testId, axis);
    if (!node) return -1;
    return axis === 'x' ? node.scrollLeft : node.scrollTop;
  };
  window.__hasRoomToScroll = (testId, axis) => scroller(testId, axis) !== null;

  // Frame lengths while a scroll runs.
  window.__startFrameWatch = () => {
    const state = { frames: [], running: true };
    window.__frames = state;
    let last = performance.now();
    const tick = (now) => {
      state.frames.push(now - last);
      last = now;
      if (state.running) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  };
  window.__stopFrameWatch = () => {
    window.__frames.running = false;
    return window.__frames.frames;
  };
})();
