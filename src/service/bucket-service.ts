import { Bucket } from '../model/bucket';
import { Level } from '../model/level';
import { readInt } from '../platform/sqlite/row';
import type { Row } from '../platform/sqlite/types';
import { DatabaseService } from './database-service';
import { locator } from './locator';

/**
 * Every footballer with his progress and his country, in one read. A footballer without a
 * progress row comes with NULL progress columns: a fresh level.
 */
export const PLAYER_QUERY =
  'Select * from player  left join progress on progress.player_id = player.id  join country on country.country_id = player.nationality order by player.bucket_id';

/** Loads, once at start, every level grouped into its bucket. */
export class BucketService {
  readonly databaseService: DatabaseService = locator.get(DatabaseService);

  /** The buckets in ascending number, each with its levels and its solved count. */
  async loadBucket(): Promise<Bucket[]> {
    const buckets = await this._getAllBuckets();
    return [...buckets.values()];
  }

  /** Bucket number → bucket, in the order the numbers first appear (ascending, as the query sorts). */
  private async _getAllBuckets(): Promise<Map<number, Bucket>> {
    const rows = await this._queryAllPlayers();
    const buckets = new Map<number, Bucket>();
    for (const row of rows) {
      const bucketId = readInt(row, 'bucket_id');
      if (bucketId === undefined) throw new TypeError(`The footballer ${String(row['id'])} has no bucket_id`);
      let bucket = buckets.get(bucketId);
      if (!bucket) {
        bucket = new Bucket(bucketId);
        buckets.set(bucketId, bucket);
      }
      bucket.addLevel(Level.fromMap(row, bucket));
    }
    return buckets;
  }

  private _queryAllPlayers(): Promise<Row[]> {
    return this.databaseService.query(PLAYER_QUERY);
  }
}
