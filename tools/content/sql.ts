/**
 * Writes SQL literals and statements for the game's scripts. The game runs a script line by line:
 * each line longer than two characters that does not start with "--" is one statement. So every
 * statement must stay on one line, and no literal may carry a line end.
 */

export type SqlLiteral = string | number | boolean | null;

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/** A text literal: quotes doubled, anything that could break the line rule refused. */
export function sqlText(value: string): string {
  if (value.includes('\0') || /[\r\n]/.test(value))
    throw new Error(`A text for SQL holds a line end or NUL: ${JSON.stringify(value)}`);
  if (LONE_SURROGATE.test(value))
    throw new Error(`A text for SQL is not valid Unicode: ${JSON.stringify(value)}`);
  return `'${value.replaceAll("'", "''")}'`;
}

export function sqlLiteral(value: SqlLiteral): string {
  if (value === null) return 'NULL';
  if (typeof value === 'boolean') return value ? '1' : '0';
  if (typeof value === 'number') {
    if (!Number.isSafeInteger(value)) throw new Error(`Only whole numbers are written to SQL: ${value}`);
    return String(value);
  }
  return sqlText(value);
}

/** Table and column names come from this tool's own code; refuse anything but plain names. */
function identifier(name: string): string {
  if (!/^[a-z_][a-z0-9_]*$/.test(name)) throw new Error(`Not a plain SQL name: ${JSON.stringify(name)}`);
  return name;
}

/** One INSERT statement, on one line. */
export function insertStatement(table: string, row: Readonly<Record<string, SqlLiteral>>): string {
  const columns = Object.keys(row);
  if (columns.length === 0) throw new Error(`An insert into ${table} needs at least one column`);
  const values = columns.map((column) => sqlLiteral(row[column] as SqlLiteral));
  return `INSERT INTO ${identifier(table)} (${columns.map(identifier).join(', ')}) VALUES (${values.join(', ')});`;
}

/** A comment line; the game skips lines that start with "--". */
export function comment(text: string): string {
  if (/[\r\n]/.test(text)) throw new Error('A comment is one line');
  return `-- ${text}`;
}

/** The lines of a script joined with LF, with a final line end. Empty lines only space it out. */
export function joinScript(lines: readonly string[]): string {
  for (const line of lines) {
    if (/[\r\n]/.test(line))
      throw new Error(`A script line holds a line end: ${JSON.stringify(line.slice(0, 60))}`);
    if (line.length > 0 && line.length <= 2)
      throw new Error(`A statement of ${line.length} characters is skipped by the game`);
  }
  return `${lines.join('\n')}\n`;
}
