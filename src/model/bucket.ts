import type { Level } from './level';

/** A numbered group of levels with its count of solved levels. */
export class Bucket {
  constructor(
    /** The `bucket_id` of its footballers, from 1 up. */
    readonly bucketId: number,
    /** In the order in which the player query returns them. */
    readonly levels: Level[] = [],
    public levelSuccess = 0,
  ) {}

  /** Appends a level while the buckets are loaded, counting it when it is already solved. */
  addLevel(level: Level): void {
    this.levels.push(level);
    if (level.progess.done) this.levelSuccess++;
  }

  /** Counts one more solved level. */
  updateProgress(): void {
    this.levelSuccess++;
  }
}
