declare global {
  interface Window {
    /** Set by the page's inline script: the test id of what was pressed on the static frame. */
    __startupPress?: string | null;
  }
}

/**
 * The press made on the exported page's static frame before the app's code ran, once. Taking
 * it also tells the page's script to stop recording, as the app's own elements now answer.
 */
export function takeStaticFramePress(): string | null {
  const press = window.__startupPress ?? null;
  window.__startupPress = null;
  return press;
}
