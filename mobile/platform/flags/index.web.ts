import type { Flags } from './types';

export type { Flags } from './types';

let answer: boolean | undefined;

// A flag drawn by an emoji font has colours; without one the browser draws two letters or
// boxes in the fill colour, which is black here.
export function canDrawFlags(): boolean {
  if (answer !== undefined) return answer;
  answer = false;
  try {
    const canvas = document.createElement('canvas');
    canvas.width = canvas.height = 32;
    const context = canvas.getContext('2d', { willReadFrequently: true });
    if (!context) return answer;
    context.fillStyle = '#000';
    context.textBaseline = 'top';
    context.font = '24px sans-serif';
    context.fillText('\u{1F1E9}\u{1F1EA}', 0, 0);
    const pixels = context.getImageData(0, 0, 32, 32).data;
    for (let i = 0; i < pixels.length; i += 4) {
      const [r, g, b] = [pixels[i], pixels[i + 1], pixels[i + 2]];
      if (Math.max(r, g, b) - Math.min(r, g, b) > 40) {
        answer = true;
        break;
      }
    }
  } catch {
    // No canvas: show the codes.
  }
  return answer;
}

export const flags = { canDrawFlags } satisfies Flags;
