// Drawn in Node when the web app is exported: the Get Care menu as static markup, so the page
// shows it as soon as its HTML arrives instead of after the first download has run. The
// navigation tree is drawn beneath it and takes its place with the very same elements.
import type { Locale } from '@mirvel/contract';
import type { ComponentType, ReactElement } from 'react';
import { renderToStaticMarkup, renderToString } from 'react-dom/server';
import { Dimensions } from 'react-native';
// @ts-expect-error -- React Native Web's registry, with its server-side calls, has no types
import { AppRegistry as WebRegistry } from 'react-native-web';

import { RootFrame } from '../app/Root';
import { NARROW_WINDOW } from '../components/theme/narrowWindow';
import { dayjs } from '../locale/dates';
import { LocaleContext } from '../locale/LocaleContext';
import { PERSIST_KEY } from '../store/persistKey';
import { getCareEntries, type GetCareEntry } from '../screens/getcare/menu/getCareEntries';
import { entryTestId } from '../screens/getcare/menu/GetCareEntryRow';
import { BACK_BUTTON_TEST_ID } from '../components/primitives/BackButton';
import { initialTab, tabs } from '../components/tabBar/tabs';
import { tabTestId } from '../components/tabBar/TabBarView';
import { StartupEntryScreen } from './startup/StartupEntryScreens.web';
import { StartupMenu } from './startup/StartupMenu.web';

export type StartupFrames = {
  /** The style sheet every frame draws with. */
  styles: string;
  /** The frame for each language and window width, by `frameKey`; and the screen each menu
   * entry opens, by `frameKey` and the entry's test id joined by a dash. */
  frames: Record<string, string>;
  /** Test ids of the menu's entries, whose screens are drawn too. */
  entryIds: string[];
  /** Test id of the back button on those screens. */
  backId: string;
  /** Test ids of the tabs other than the one in front. */
  otherTabIds: string[];
  /** How the app writes a day, by language: the month names, and the order with `{M}`, `{D}`
   * and `{Y}` in the places of the month, the day of the month and the year. */
  days: Record<Locale, { months: string[]; pattern: string }>;
  persistKey: string;
  narrowWindow: number;
};

// The server-side part of React Native Web's registry: the element to draw and its styles.
const AppRegistry = WebRegistry as {
  registerComponent(name: string, component: () => ComponentType): void;
  getApplication(
    name: string,
    parameters: object,
  ): { element: ReactElement; getStyleElement(): ReactElement };
};

export const frameKey = (locale: Locale, narrow: boolean) => `${locale}${narrow ? '-narrow' : ''}`;

// Only the width matters to the drawing, and only on which side of the narrow mark it falls.
const sizes = {
  wide: { width: 412, height: 839 },
  narrow: { width: NARROW_WINDOW - 10, height: 839 },
};

function startupFrame(locale: Locale, entry?: GetCareEntry) {
  const Frame = () => (
    <RootFrame>
      <LocaleContext.Provider value={locale}>
        <StartupMenu page={entry ? <StartupEntryScreen route={entry.route} /> : undefined} />
      </LocaleContext.Provider>
    </RootFrame>
  );
  Frame.displayName = 'StartupFrame';
  return Frame;
}

/**
 * The day a search starts on is today's when the page is opened, not the export's: the page's
 * script writes it into the mark left for it.
 */
function withTodayLeftOpen(html: string, locale: Locale): string {
  const today = `>${dayjs().locale(locale).format('LL')}<`;
  return html.replaceAll(today, '><span data-startup-today></span><');
}

function dayPattern(locale: Locale) {
  // A day whose parts cannot be mistaken for one another.
  const sample = dayjs('2001-11-22').locale(locale);
  const months = Array.from({ length: 12 }, (_, month) => sample.month(month).format('MMMM'));
  const pattern = sample
    .format('LL')
    .replace(months[10]!, '{M}')
    .replace('22', '{D}')
    .replace('2001', '{Y}');
  return { months, pattern };
}

export function renderStartupFrames(): StartupFrames {
  const frames: Record<string, string> = {};
  for (const narrow of [false, true]) {
    const size = narrow ? sizes.narrow : sizes.wide;
    const window = { ...size, scale: 1, fontScale: 1 };
    Dimensions.set({ window, screen: window });
    for (const locale of ['en', 'tr'] as const) {
      for (const entry of [undefined, ...getCareEntries]) {
        const key = frameKey(locale, narrow) + (entry ? `-${entryTestId(entry)}` : '');
        AppRegistry.registerComponent(`startup-${key}`, () => startupFrame(locale, entry));
        const { element } = AppRegistry.getApplication(`startup-${key}`, {});
        frames[key] = entry
          ? withTodayLeftOpen(renderToString(element), locale)
          : renderToString(element);
      }
    }
  }
  // Read once all frames are drawn: the sheet then holds the rules of every one of them.
  const { getStyleElement } = AppRegistry.getApplication(`startup-${frameKey('en', false)}`, {});
  return {
    styles: renderToStaticMarkup(getStyleElement()),
    frames,
    entryIds: getCareEntries.map(entryTestId),
    backId: BACK_BUTTON_TEST_ID,
    otherTabIds: tabs.filter((tab) => tab.name !== initialTab).map((tab) => tabTestId(tab.name)),
    days: { en: dayPattern('en'), tr: dayPattern('tr') },
    persistKey: PERSIST_KEY,
    narrowWindow: NARROW_WINDOW,
  };
}
