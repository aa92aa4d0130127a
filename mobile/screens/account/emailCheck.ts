// The address rule of the sign-up form: word characters joined by single dots or
// hyphens, one "@", a domain of the same form whose last part is a dot and two or
// three word characters. Scanned by hand, since the equivalent regular expression
// backtracks exponentially on long inputs and the form checks on every keystroke.

function isWordChar(code: number): boolean {
  return (
    (code >= 48 && code <= 57) || // 0-9
    (code >= 65 && code <= 90) || // A-Z
    (code >= 97 && code <= 122) || // a-z
    code === 95 // _
  );
}

type Runs = { lastSeparator: string; lastRunLength: number };

// Reads runs of word characters separated by single "." or "-"; null when the
// text has any other character, is empty, or starts, ends or doubles a separator.
function scanRuns(text: string): Runs | null {
  let lastSeparator = '';
  let runLength = 0;
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    if (isWordChar(code)) {
      runLength += 1;
    } else if (code === 46 || code === 45) {
      if (runLength === 0) return null;
      lastSeparator = text[i];
      runLength = 0;
    } else {
      return null;
    }
  }
  if (runLength === 0) return null;
  return { lastSeparator, lastRunLength: runLength };
}

export function isValidEmail(text: string): boolean {
  const at = text.indexOf('@');
  if (at < 0 || at !== text.lastIndexOf('@')) return false;
  if (!scanRuns(text.slice(0, at))) return false;
  const domain = scanRuns(text.slice(at + 1));
  return (
    domain !== null &&
    domain.lastSeparator === '.' &&
    domain.lastRunLength >= 2 &&
    domain.lastRunLength <= 3
  );
}
