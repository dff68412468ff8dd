/**
 * Rewrites `?` and `@name` placeholders to PostgreSQL's `$1, $2, …`. Text inside quotes and
 * comments is left as it is. Answers the new text and, for named placeholders, the names in
 * the order of their numbers (a name used twice keeps one number).
 */
interface Numbered {
  text: string;
  /** Names of `@name` placeholders by number, or null when the statement uses `?`. */
  names: string[] | null;
}

const NAME = /[A-Za-z_][A-Za-z0-9_]*/y;

export function numberPlaceholders(sql: string): Numbered {
  let out = '';
  let positional = 0;
  const names: string[] = [];
  let i = 0;
  while (i < sql.length) {
    const c = sql[i]!;
    if (c === "'" || c === '"') {
      const end = closingQuote(sql, i, c);
      out += sql.slice(i, end);
      i = end;
    } else if (c === '-' && sql[i + 1] === '-') {
      const end = sql.indexOf('\n', i);
      const stop = end === -1 ? sql.length : end;
      out += sql.slice(i, stop);
      i = stop;
    } else if (c === '/' && sql[i + 1] === '*') {
      const end = sql.indexOf('*/', i + 2);
      const stop = end === -1 ? sql.length : end + 2;
      out += sql.slice(i, stop);
      i = stop;
    } else if (c === '?') {
      positional += 1;
      out += `$${positional}`;
      i += 1;
    } else if (c === '@') {
      NAME.lastIndex = i + 1;
      const match = NAME.exec(sql);
      if (!match) throw new Error(`A placeholder "@" without a name at ${i}`);
      let index = names.indexOf(match[0]);
      if (index === -1) index = names.push(match[0]) - 1;
      out += `$${index + 1}`;
      i += 1 + match[0].length;
    } else {
      out += c;
      i += 1;
    }
  }
  if (positional > 0 && names.length > 0) {
    throw new Error('A statement uses both "?" and "@name" placeholders');
  }
  return { text: out, names: names.length > 0 ? names : null };
}

/** Index just past the quote that closes the one at `start` (a doubled quote is part of the text). */
function closingQuote(sql: string, start: number, quote: string): number {
  let i = start + 1;
  while (i < sql.length) {
    if (sql[i] === quote) {
      if (sql[i + 1] === quote) i += 2;
      else return i + 1;
    } else i += 1;
  }
  return sql.length;
}
