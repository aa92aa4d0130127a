// Writes the Get Care menu, and the first frames of the screens its entries open, into an
// exported web app's index.html, so the page shows the menu as soon as its HTML arrives and
// answers a press on it at once. Usage: node scripts/prerender-web.mjs <export dir>
//
// The frames are drawn in Node with the app's own components (bundled for the web). A small
// inline script shows the frame for the stored language and the window's width, and keeps
// a press made on it until the app's navigation tree takes the frame's place and carries the
// press out.
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import * as esbuild from 'esbuild';

const mobile = join(dirname(fileURLToPath(import.meta.url)), '..');
const exportDir = process.argv[2];
if (!exportDir) {
  console.error('usage: node scripts/prerender-web.mjs <export dir>');
  process.exit(2);
}

// The navigation tree and the screens fetched with it are never loaded while drawing the
// static frame; their code is left out.
const withoutNavigationTree = {
  name: 'without-navigation-tree',
  setup(build) {
    build.onResolve({ filter: /^\.\/(AppNavigation|treeCode|screenGroups\/\w+)$/ }, () => ({
      path: 'tree',
      namespace: 'none',
    }));
    build.onLoad({ filter: /.*/, namespace: 'none' }, () => ({
      contents:
        'export const AppNavigation = () => null; export const treeSteps = []; export const navigationTree = () => AppNavigation;',
      loader: 'js',
    }));
  },
};

async function drawFrames() {
  const work = await mkdtemp(join(tmpdir(), 'mirvel-prerender-'));
  try {
    const outfile = join(work, 'frames.cjs');
    await esbuild.build({
      entryPoints: [join(mobile, 'web/startupFrames.tsx')],
      outfile,
      bundle: true,
      platform: 'node',
      format: 'cjs',
      jsx: 'automatic',
      logLevel: 'warning',
      alias: { 'react-native': 'react-native-web' },
      resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.js', '.jsx', '.json'],
      mainFields: ['browser', 'module', 'main'],
      define: {
        __DEV__: 'false',
        'process.env.NODE_ENV': '"production"',
        'process.env.EXPO_OS': '"web"',
      },
      // Some packages ship JSX in .js files.
      loader: { '.png': 'dataurl', '.js': 'jsx' },
      plugins: [withoutNavigationTree],
    });
    return createRequire(import.meta.url)(outfile).renderStartupFrames();
  } finally {
    await rm(work, { recursive: true, force: true });
  }
}

// Mirrors the app's own reading of the stored language and of the window's width. The app's
// scripts start once the frame is painted: run at once, they would hold its first paint.
const chooser = (
  { persistKey, narrowWindow, entryIds, backId, otherTabIds, days },
  defaultKey,
  scripts,
) => `(function () {
  var frame = document.getElementById('startup-frame');
  var locale = 'en';
  try {
    var stored = JSON.parse(localStorage.getItem(${JSON.stringify(persistKey)}) || 'null');
    if (stored && stored.storage && stored.storage.locale === 'tr') locale = 'tr';
  } catch (e) {}
  var view = window.visualViewport;
  var width = view ? Math.round(view.width * view.scale) : document.documentElement.clientWidth;
  var key = locale + (width < ${narrowWindow} ? '-narrow' : '');
  var chosen = document.getElementById('startup-' + key);
  if (key !== ${JSON.stringify(defaultKey)} && chosen) frame.innerHTML = chosen.innerHTML;
  // The pointers down, from the first moment: the app's hand-over waits for their release.
  var pointers = (window.__startupPointers = new Set());
  addEventListener('pointerdown', function (event) { pointers.add(event.pointerId); }, true);
  function up(event) { pointers.delete(event.pointerId); }
  addEventListener('pointerup', up, true);
  addEventListener('pointercancel', up, true);
  // A press counts from its start, so one still held when the frame goes is not lost. A press
  // that turns into a scroll, or ends elsewhere, is let go; the click ending a pointer's press
  // is that same press. Clicks cover the keyboard on buttons; tabs are not buttons, so Enter and
  // Space count on them. The app takes what is kept, and sets null once the frame is gone.
  function pressed(event) {
    var target = event.target.closest && event.target.closest('[data-testid]');
    return target ? target.getAttribute('data-testid') : null;
  }
  function remember(event) {
    if (window.__startupPress === undefined && pressed(event)) window.__startupPress = pressed(event);
  }
  var held = null;
  var endingPress = false;
  frame.addEventListener('pointerdown', function (event) {
    held = pressed(event);
    remember(event);
  });
  function letGo(event) {
    var was = held;
    held = null;
    endingPress = true;
    setTimeout(function () { endingPress = false; }, 0);
    if (typeof was === 'string' && window.__startupPress === was &&
        (event.type === 'pointercancel' || pressed(event) !== was)) {
      window.__startupPress = undefined;
    }
  }
  frame.addEventListener('pointerup', letGo);
  frame.addEventListener('pointercancel', letGo);
  // An entry pressed shows the first frame of the screen it opens, drawn with the frames; its
  // back button shows the menu again. The press to carry out is the last one answered: the
  // entry, or, once the tree has taken that, the way back; another tab pressed there wins.
  var menu = frame.innerHTML;
  var shown = null;
  var entries = ${JSON.stringify(entryIds)};
  var otherTabs = ${JSON.stringify(otherTabIds)};
  var days = ${JSON.stringify(days)};
  var screens = null;
  function screenOf(id) {
    var data = document.getElementById('startup-screens');
    if (screens === null && data) screens = JSON.parse(data.textContent);
    return screens && screens[key + '-' + id];
  }
  function answer(event) {
    var id = pressed(event);
    if (shown === null && entries.indexOf(id) >= 0) {
      var screen = screenOf(id);
      if (!screen) return;
      frame.innerHTML = screen;
      // Typing waits for the live field, which takes the focus from this one.
      frame.querySelectorAll('input, textarea').forEach(function (field) { field.readOnly = true; });
      // As the app writes a day ("January 3, 2027", "3 Ocak 2027"); the browser's own
      // formatter takes longer to set up than the rest of the press.
      var now = new Date();
      var day = days[locale];
      var today = day.pattern
        .replace('{M}', day.months[now.getMonth()])
        .replace('{D}', String(now.getDate()))
        .replace('{Y}', String(now.getFullYear()));
      frame.querySelectorAll('[data-startup-today]').forEach(function (mark) { mark.replaceWith(today); });
      shown = id;
      if (window.__startupPress !== null) window.__startupPress = id;
    } else if (shown !== null && id === ${JSON.stringify(backId)}) {
      frame.innerHTML = menu;
      if (window.__startupPress === shown) window.__startupPress = undefined;
      else if (window.__startupPress !== null) window.__startupPress = id;
      shown = null;
    } else if (shown !== null && otherTabs.indexOf(id) >= 0 && window.__startupPress !== null) {
      window.__startupPress = id;
    }
  }
  frame.addEventListener('click', function (event) {
    if (!endingPress) remember(event);
    answer(event);
  });
  frame.addEventListener('keydown', function (event) {
    if (event.key === 'Enter' || event.key === ' ') {
      remember(event);
      answer(event);
    }
  });
  var started = false;
  function start() {
    if (started) return;
    started = true;
    ${JSON.stringify(scripts)}.forEach(function (src) {
      var script = document.createElement('script');
      script.src = src;
      script.async = false;
      document.body.appendChild(script);
    });
  }
  requestAnimationFrame(function () { setTimeout(start, 0); });
  // A page opened in the background paints no frame until it is shown.
  setTimeout(start, 1000);
})();`;

const drawn = await drawFrames();
const defaultKey = 'en';
const indexPath = join(exportDir, 'index.html');
const html = await readFile(indexPath, 'utf8');
const root = '<div id="root"></div>';
if (!html.includes(root) || !html.includes('</head>')) {
  console.error(`${indexPath} has no empty root element to draw into`);
  process.exit(1);
}
// The app's scripts, fetched from the start but run by the chooser.
const scriptTag = /<script src="([^"]+)" defer><\/script>/g;
const scripts = [...html.matchAll(scriptTag)].map((match) => match[1]);
if (!scripts.length) {
  console.error(`${indexPath} loads no script`);
  process.exit(1);
}
const preloads = scripts.map((src) => `<link rel="preload" as="script" href="${src}"/>`).join('');
const isEntryScreen = (key) => drawn.entryIds.some((id) => key.endsWith(`-${id}`));
const frames = Object.entries(drawn.frames);
const templates = frames
  .filter(([key]) => key !== defaultKey && !isEntryScreen(key))
  .map(([key, frame]) => `<template id="startup-${key}">${frame}</template>`)
  .join('');
// Wanted only once an entry is pressed, and then one of them: kept as text, after the script,
// so that building them holds neither the first paint nor the end of the page.
const entryScreens = `<script type="application/json" id="startup-screens">${JSON.stringify(
  Object.fromEntries(frames.filter(([key]) => isEntryScreen(key))),
).replaceAll('<', '\\u003c')}</script>`;
// The frame stands over the app's root, where the navigation tree is drawn beneath it, laid
// out as the root is, until the tree takes its place.
const frameStyle =
  '<style>#startup-frame{position:fixed;top:0;right:0;bottom:0;left:0;display:flex;z-index:2147483647}</style>';
const out = html
  .replace(scriptTag, '')
  .replace('</head>', () => `${preloads}${drawn.styles}${frameStyle}</head>`)
  .replace(
    root,
    () =>
      `${root}<div id="startup-frame">${drawn.frames[defaultKey]}</div>${templates}<script>${chooser(drawn, defaultKey, scripts)}</script>${entryScreens}`,
  );
await writeFile(indexPath, out);
console.log(`start-up frames written into ${indexPath}`);
