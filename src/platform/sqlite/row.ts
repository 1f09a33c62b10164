import { SqlReal, type Row } from './types';

/**
 * Row readers for the records' mappings: each column is read as an integer or as a text.
 * NULL and a missing column read as undefined; a value of the other kind is a TypeError
 * naming the column, which fails the whole load it belongs to.
 */
export function readInt(row: Row, column: string): number | undefined {
  const value = row[column];
  if (value === null || value === undefined) return undefined;
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  throw new TypeError(`Column "${column}" holds ${describe(value)} where an integer is read`);
}

export function readText(row: Row, column: string): string | undefined {
  const value = row[column];
  if (value === null || value === undefined) return undefined;
  if (typeof value === 'string') return value;
  throw new TypeError(`Column "${column}" holds ${describe(value)} where a text is read`);
}

/** Yes/no columns: only the integer 1 is true; any other integer and NULL are false. */
export function readFlag(row: Row, column: string): boolean {
  return readInt(row, column) === 1;
}

function describe(value: unknown): string {
  if (value instanceof SqlReal) return `the real number ${value.value}`;
  if (typeof value === 'string') return `the text ${JSON.stringify(value.slice(0, 40))}`;
  if (typeof value === 'number') return `the number ${value}`;
  if (value instanceof Uint8Array) return 'a blob';
  return typeof value;
}
