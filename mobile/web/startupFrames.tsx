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
import { LocaleContext } from '../locale/LocaleContext';
import { PERSIST_KEY } from '../store/persistKey';
import { StartupMenu } from './startup/StartupMenu.web';

export type StartupFrames = {
  /** The style sheet every frame draws with. */
  styles: string;
  /** The frame for each language and window width, by `frameKey`. */
  frames: Record<string, string>;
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

function startupFrame(locale: Locale) {
  const Frame = () => (
    <RootFrame>
      <LocaleContext.Provider value={locale}>
        <StartupMenu />
      </LocaleContext.Provider>
    </RootFrame>
  );
  Frame.displayName = 'StartupFrame';
  return Frame;
}

export function renderStartupFrames(): StartupFrames {
  const frames: Record<string, string> = {};
  for (const narrow of [false, true]) {
    const size = narrow ? sizes.narrow : sizes.wide;
    const window = { ...size, scale: 1, fontScale: 1 };
    Dimensions.set({ window, screen: window });
    for (const locale of ['en', 'tr'] as const) {
      const name = `startup-${frameKey(locale, narrow)}`;
      AppRegistry.registerComponent(name, () => startupFrame(locale));
      const { element } = AppRegistry.getApplication(name, {});
      frames[frameKey(locale, narrow)] = renderToString(element);
    }
  }
  // Read once all frames are drawn: the sheet then holds the rules of every one of them.
  const { getStyleElement } = AppRegistry.getApplication(`startup-${frameKey('en', false)}`, {});
  return {
    styles: renderToStaticMarkup(getStyleElement()),
    frames,
    persistKey: PERSIST_KEY,
    narrowWindow: NARROW_WINDOW,
  };
}
