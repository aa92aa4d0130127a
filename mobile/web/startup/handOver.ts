// Phones: no static frame is drawn before the app's code runs; the tree is drawn at once.

export function hasStaticFrame(): boolean {
  return false;
}

export function takeStaticFramePress(): string | null {
  return null;
}

export function removeStaticFrame(): string | null {
  return null;
}

export function hideUnderStaticFrame(_tree: unknown): void {}

export function afterPointersReleased(run: () => void): void {
  run();
}
