// What a download piece may do. The sync server's script is run as SQL (that
// is its job), but only as row changes of the table being applied: one
// INSERT [OR REPLACE | OR IGNORE], UPDATE or DELETE on that table. Anything
// that reaches the schema, the settings table, SQLite's own tables, another
// database or a second statement is refused, and the run rolls back.

const FORBIDDEN_WORDS = new Set(['PRAGMA', 'ATTACH', 'DETACH', 'CREATE', 'DROP', 'ALTER', 'TRIGGER', 'VACUUM', 'REINDEX']);

interface Token {
  kind: 'word' | 'ident' | 'punct' | 'other';
  text: string;
}

/** Words, quoted names, and punctuation; strings, numbers and comments
 *  are read past, so nothing inside a value can look like SQL. */
function tokens(sql: string): Token[] {
  const out: Token[] = [];
  let i = 0;
  const n = sql.length;
  const closing: Record<string, string> = { '"': '"', '`': '`', '[': ']' };
  while (i < n) {
    const c = sql[i]!;
    if (/\s/.test(c)) {
      i++;
    } else if (c === '-' && sql[i + 1] === '-') {
      const end = sql.indexOf('\n', i);
      i = end < 0 ? n : end + 1;
    } else if (c === '/' && sql[i + 1] === '*') {
      const end = sql.indexOf('*/', i + 2);
      i = end < 0 ? n : end + 2;
    } else if (c === "'") {
      i++;
      for (;;) {
        const end = sql.indexOf("'", i);
        if (end < 0) throw new Error('texto sem fim');
        if (sql[end + 1] === "'") i = end + 2;
        else {
          i = end + 1;
          break;
        }
      }
      out.push({ kind: 'other', text: "''" });
    } else if (c in closing) {
      const close = closing[c]!;
      let text = '';
      i++;
      for (;;) {
        const end = sql.indexOf(close, i);
        if (end < 0) throw new Error('nome sem fim');
        text += sql.slice(i, end);
        if (close !== ']' && sql[end + 1] === close) {
          text += close;
          i = end + 2;
        } else {
          i = end + 1;
          break;
        }
      }
      out.push({ kind: 'ident', text });
    } else if (/[A-Za-z_\u0080-\uffff]/.test(c)) {
      const m = /^[A-Za-z0-9_$\u0080-\uffff]+/.exec(sql.slice(i, i + 256))!;
      out.push({ kind: 'word', text: m[0] });
      i += m[0].length;
    } else if (/[0-9]/.test(c)) {
      const m = /^[0-9A-Za-z_.]+/.exec(sql.slice(i, i + 256))!;
      out.push({ kind: 'other', text: m[0] });
      i += m[0].length;
    } else {
      out.push({ kind: 'punct', text: c });
      i++;
    }
  }
  return out;
}

const upper = (t: Token | undefined) => (t && t.kind === 'word' ? t.text.toUpperCase() : '');
const isName = (t: Token | undefined): t is Token => !!t && (t.kind === 'word' || t.kind === 'ident');

/** Where the statement names its table, or -1 when it is none of the three. */
function tablePlace(ts: Token[]): number {
  const first = upper(ts[0]);
  if (first === 'INSERT') {
    let at = 1;
    if (upper(ts[1]) === 'OR') {
      if (upper(ts[2]) !== 'REPLACE' && upper(ts[2]) !== 'IGNORE') return -1;
      at = 3;
    }
    return upper(ts[at]) === 'INTO' ? at + 1 : -1;
  }
  if (first === 'UPDATE') return 1;
  if (first === 'DELETE') return upper(ts[1]) === 'FROM' ? 2 : -1;
  return -1;
}

/** Throws the reason when the piece may not run on `table`. */
export function checkDownloadStatement(piece: string, table: string): void {
  const refuse = (why: string): never => {
    throw new Error(`O servidor enviou uma instrução recusada para a tabela ${table} (${why}): ${piece.trim().slice(0, 120)}`);
  };
  let ts: Token[];
  try {
    ts = tokens(piece);
  } catch (e) {
    return refuse((e as Error).message);
  }
  const semi = ts.findIndex((t) => t.kind === 'punct' && t.text === ';');
  if (semi >= 0 && ts.slice(semi).some((t) => !(t.kind === 'punct' && t.text === ';'))) refuse('mais de uma instrução');
  for (const t of ts) {
    if (t.kind === 'word' && FORBIDDEN_WORDS.has(t.text.toUpperCase())) refuse(t.text.toUpperCase());
    if (isName(t) && (/^sqlite_/i.test(t.text) || t.text.toUpperCase() === '__RUNNER__CONFIG')) refuse(t.text);
  }
  const at = tablePlace(ts);
  if (at < 0) refuse('só INSERT, UPDATE ou DELETE');
  const name = ts[at];
  if (!isName(name) || name.text.toUpperCase() !== table.toUpperCase() || (ts[at + 1]?.kind === 'punct' && ts[at + 1]!.text === '.')) refuse('outra tabela');
}
