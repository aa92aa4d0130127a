/** Phones draw no static frame before the app's code runs, so nothing can be pressed on one. */
export function takeStaticFramePress(): string | null {
  return null;
}
