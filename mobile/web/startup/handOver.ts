// Phones: no static frame is drawn before the app's code runs, and a press starts the moment
// it lands, so the start-up view's own hold covers a press begun as it goes.

export function takeStaticFramePress(): string | null {
  return null;
}

export function restoreStaticFrameFocus(): void {}

export function afterPointersReleased(run: () => void): void {
  run();
}

export function startupViewFocus(): string | null {
  return null;
}

export function focusByTestId(_testId: string): void {}

export function setInert(_node: unknown, _inert: boolean): void {}
