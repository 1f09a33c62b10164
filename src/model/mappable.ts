import type { ColumnMap } from '../platform/sqlite/types';

/** A record written back to the database as a column map, in a fixed column order. */
export interface Mappable {
  toMap(): ColumnMap;
}
