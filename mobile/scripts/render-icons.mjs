// Draws the store icons, the splash image, the notification icon and the favicon from the
// app's own logo mark, so they change with it. Usage: node scripts/render-icons.mjs
//
// The mark is rendered to SVG markup in Node (bundled for the web, where the drawings are plain
// DOM SVG), then each image is cut from it by viewBox and drawn to PNG.
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { Resvg } from '@resvg/resvg-js';
import * as esbuild from 'esbuild';

const mobile = join(dirname(fileURLToPath(import.meta.url)), '..');
const assets = join(mobile, 'assets');

// The mark's own drawing box, the rounded tile inside it, and the glyph in the middle.
const MARK_BOX = 48;
const TILE = { x: 2, y: 2, size: 44 };

async function markMarkup() {
  const work = await mkdtemp(join(tmpdir(), 'mirvel-icons-'));
  try {
    const entry = join(work, 'entry.tsx');
    await writeFile(
      entry,
      `import { renderToStaticMarkup } from 'react-dom/server';
       import { LogoMark } from ${JSON.stringify(join(mobile, 'components/pictures/Logo'))};
       export const markup = renderToStaticMarkup(<LogoMark size={${MARK_BOX}} />);`,
    );
    const outfile = join(work, 'mark.cjs');
    await esbuild.build({
      entryPoints: [entry],
      outfile,
      bundle: true,
      platform: 'node',
      format: 'cjs',
      jsx: 'automatic',
      logLevel: 'warning',
      nodePaths: [join(mobile, 'node_modules'), join(mobile, '..', 'node_modules')],
      alias: { 'react-native': 'react-native-web' },
      resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.js', '.jsx', '.json'],
      mainFields: ['browser', 'module', 'main'],
      define: {
        __DEV__: 'false',
        'process.env.NODE_ENV': '"production"',
        'process.env.EXPO_OS': '"web"',
      },
    });
    return createRequire(import.meta.url)(outfile).markup;
  } finally {
    await rm(work, { recursive: true, force: true });
  }
}

/** Splits the mark into its gradient definitions, its tile and the glyph drawn on the tile. */
function partsOf(markup) {
  const defs = markup.match(/<defs>[\s\S]*?<\/defs>/)?.[0];
  const tile = markup.match(/<rect\b[^>]*?(?:\/>|><\/rect>)/)?.[0];
  const glyph = markup.match(/<path\b[\s\S]*<\/svg>/)?.[0]?.replace(/<\/svg>$/, '');
  if (!defs || !tile || !glyph || !/\brx="/.test(tile))
    throw new Error(`the logo mark is no longer a tile with a glyph on it:\n${markup}`);
  return { defs, tile, glyph, squareTile: tile.replace(/\s(rx|ry)="[^"]*"/g, '') };
}

function svg(viewBox, body) {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${viewBox}">${body}</svg>`;
}

async function png(name, source, size, background) {
  const image = new Resvg(source, {
    fitTo: { mode: 'width', value: size },
    ...(background ? { background } : {}),
  }).render();
  await writeFile(join(assets, name), image.asPng());
  console.log(`${name}  ${size}×${size}`);
}

const { defs, tile, glyph, squareTile } = partsOf(await markMarkup());
const fullTile = `${TILE.x} ${TILE.y} ${TILE.size} ${TILE.size}`;
// Android's adaptive icons are 108 dp, of which a launcher shows at least the middle 72:
// the tile's 48 units fill those 72 dp.
const adaptive = (() => {
  const side = (MARK_BOX * 108) / 72;
  const start = (MARK_BOX - side) / 2;
  return `${start} ${start} ${side} ${side}`;
})();
// The glyph alone with a margin, for places that show only a silhouette.
const glyphBox = '8 8 32 32';
const whiteGlyph = glyph.replace(/stroke-opacity="[^"]*"/g, '');

// iOS masks the icon itself and wants no transparency: the tile fills the square.
await png('icon.png', svg(fullTile, defs + squareTile + glyph), 1024);
await png('android-icon-background.png', svg(fullTile, defs + squareTile), 1024);
await png('android-icon-foreground.png', svg(adaptive, glyph), 1024);
await png('android-icon-monochrome.png', svg(adaptive, whiteGlyph), 1024);
// The splash shows the mark as it is in the app, on the splash colour.
await png('splash-icon.png', svg(`0 0 ${MARK_BOX} ${MARK_BOX}`, defs + tile + glyph), 1024);
// Android draws notification icons from their alpha channel alone.
await png('notification-icon.png', svg(glyphBox, whiteGlyph), 96);
await png('favicon.png', svg(`0 0 ${MARK_BOX} ${MARK_BOX}`, defs + tile + glyph), 48);
