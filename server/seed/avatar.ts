// Placeholder portraits the server can serve under `avatars/{_id}.svg`: initials on a colour
// derived from the id, so the demo needs no image files.
const COLOURS = ['#8F81FE', '#F28D81', '#3DE8D8', '#50B5FF', '#10275A', '#F7B84B'];
/**
 * Entries are in lower case with their dot, because `initialsOf` lowers a word before the lookup.
 */
const TITLES = new Set(['uzm.', 'dr.', 'op.', 'doç.', 'prof.', 'dt.', 'dyt.']);

/**
 * `&` becomes `&#38;`. A single pass over the text keeps that new `&` from being escaped again.
 */
function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

export function initialsOf(fullName: string): string {
  const words = fullName.split(/\s+/).filter((w) => w && !TITLES.has(w.toLocaleLowerCase('tr')));
  // First and last remaining word: `Uzm. Dr. Elif Karaca` gives `EK`, a one-word name one letter,
  // an empty name none.
  const letters = [words[0], words.length > 1 ? words[words.length - 1] : undefined]
    .filter((w): w is string => Boolean(w))
    .map((w) => [...w][0].toLocaleUpperCase('tr'));
  return letters.join('');
}

export function avatarSvg(fullName: string, id: string): string {
  let hash = 0;
  // `>>> 0` wraps the hash to an unsigned 32-bit number, so the remainder below is a valid index.
  for (const c of id) hash = (hash * 31 + c.charCodeAt(0)) >>> 0;
  const colour = COLOURS[hash % COLOURS.length];
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="128" height="128" viewBox="0 0 128 128">' +
    `<rect width="128" height="128" fill="${colour}"/>` +
    '<text x="64" y="64" dy=".35em" text-anchor="middle" font-family="Helvetica, Arial, sans-serif" ' +
    `font-size="52" font-weight="600" fill="#FFFFFF">${escapeXml(initialsOf(fullName))}</text></svg>`
  );
}
