// Which packages and files fill each script of a web or Android export, read from its source
// maps. Export with source maps first (for Android, as plain JavaScript), then:
//
//   npx expo export --platform web --source-maps --output-dir <dir>     (in mobile/)
//   npx expo export --platform android --source-maps --no-bytecode --output-dir <dir>
//   node --import tsx bench/bundle-summary.ts <dir> [--files] [--top=40]  (in e2e/)
//
// Sizes are minified bytes of generated code per source; the gzip column compresses each
// group's code on its own, so it only approximates what the group adds to the download.
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const digit = new Map([...BASE64].map((c, i) => [c, i]));

/** Decodes one segment of base64 VLQ numbers. */
function decodeSegment(text: string): number[] {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of text) {
    const d = digit.get(char);
    if (d === undefined) throw new Error(`bad source map character ${char}`);
    value += (d & 31) << shift;
    if (d & 32) {
      shift += 5;
    } else {
      values.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return values;
}

type PlainMap = { sources: string[]; mappings: string };
type SourceMap = PlainMap & {
  sections?: { offset: { line: number; column: number }; map: PlainMap }[];
};

/** Generated code of the script, split by the source each stretch maps to. */
function codeBySource(code: string, map: SourceMap): Map<string, string[]> {
  const out = new Map<string, string[]>();
  const lines = code.split('\n');
  if (map.sections) {
    // Metro writes one section per module, each starting on a line of its own.
    const sections = map.sections;
    sections.forEach((section, i) => {
      const end = i + 1 < sections.length ? sections[i + 1].offset.line : lines.length;
      const text = lines.slice(section.offset.line, end).join('\n');
      add(out, section.map.sources[0] ?? '(unmapped)', text);
    });
    if (sections.length && sections[0].offset.line > 0)
      add(out, '(unmapped)', lines.slice(0, sections[0].offset.line).join('\n'));
    return out;
  }
  const mapped = map.mappings.split(';');
  let source = 0;
  for (let line = 0; line < lines.length; line += 1) {
    const text = lines[line];
    const segments = (mapped[line] ?? '').split(',').filter(Boolean);
    let column = 0;
    const starts: { column: number; source: number | null }[] = [];
    for (const segment of segments) {
      const fields = decodeSegment(segment);
      column += fields[0];
      if (fields.length >= 4) {
        source += fields[1];
        starts.push({ column, source });
      } else {
        starts.push({ column, source: null });
      }
    }
    if (!starts.length) {
      add(out, '(unmapped)', text);
      continue;
    }
    if (starts[0].column > 0) add(out, '(unmapped)', text.slice(0, starts[0].column));
    starts.forEach((start, i) => {
      const end = i + 1 < starts.length ? starts[i + 1].column : text.length;
      const name = start.source === null ? '(unmapped)' : (map.sources[start.source] ?? '?');
      add(out, name, text.slice(start.column, end));
    });
  }
  return out;
}

function add(out: Map<string, string[]>, name: string, text: string): void {
  if (!text) return;
  const list = out.get(name);
  if (list) list.push(text);
  else out.set(name, [text]);
}

/** "react-native-web", "@react-navigation/native" or the app's own folder. */
function groupOf(source: string): string {
  const path = source.replace(/\\/g, '/');
  const at = path.lastIndexOf('node_modules/');
  if (at >= 0) {
    const parts = path.slice(at + 'node_modules/'.length).split('/');
    return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
  }
  const app = path.match(/(?:^|\/)(mobile|contract)\/(.*)$/);
  if (app) {
    const parts = app[2].split('/');
    return `${app[1]}/${parts.length > 2 ? parts.slice(0, 2).join('/') : parts[0]}`;
  }
  return path;
}

const kb = (n: number) => (n / 1024).toFixed(1).padStart(7);

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const dir = args.find((a) => !a.startsWith('--'));
  if (!dir) throw new Error('usage: bundle-summary.ts <export dir> [--files] [--top=N]');
  const byFile = args.includes('--files');
  const top = Number(args.find((a) => a.startsWith('--top='))?.slice(6) ?? 40);
  // A web export names its start-up scripts in its page; an Android bundle is all start-up.
  const html = await readFile(join(dir, 'index.html'), 'utf8').catch(() => null);
  const platform = html === null ? 'android' : 'web';
  const initial = new Set([...(html ?? '').matchAll(/<script src="\/([^"]+)"/g)].map((m) => m[1]));
  const jsDir = join(dir, '_expo', 'static', 'js', platform);
  const scripts = (await readdir(jsDir)).filter((f) => f.endsWith('.js')).sort();
  for (const script of scripts) {
    const path = join(jsDir, script);
    const code = await readFile(path, 'utf8');
    const where =
      html === null || initial.has(`_expo/static/js/web/${script}`) ? 'start-up' : 'lazy';
    console.log(
      `\n${script}  (${where}) ${kb(code.length)} KB, gzip ${kb(gzipSync(code).length)} KB`,
    );
    let map: SourceMap;
    try {
      map = JSON.parse(await readFile(`${path}.map`, 'utf8')) as SourceMap;
    } catch {
      console.log('  no source map');
      continue;
    }
    const groups = new Map<string, string[]>();
    for (const [source, parts] of codeBySource(code, map)) {
      const name = byFile ? source : groupOf(source);
      groups.set(name, [...(groups.get(name) ?? []), ...parts]);
    }
    const rows = [...groups]
      .map(([name, parts]) => {
        const text = parts.join('');
        return { name, bytes: text.length, gzip: gzipSync(text).length };
      })
      .sort((a, b) => b.bytes - a.bytes);
    for (const row of rows.slice(0, top))
      console.log(`  ${kb(row.bytes)} KB  gzip ${kb(row.gzip)} KB  ${row.name}`);
    if (rows.length > top) console.log(`  … ${rows.length - top} more`);
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
