import type { Bucket } from '../model/bucket';
import { CustomAppBar } from './custom_app_bar';
import { CustomPage } from './custom_page';
import { LevelOverview } from './level_overview';
import { PageView } from './page_view';
import { useBuildContext, useGlobalState, type BuildContext } from './shared_state';

/** The levels grid's column count for a screen width: 3 below 400, else 4. */
export function levelColumns(screenWidth: number): number {
  return screenWidth < 400 ? 3 : 4;
}

/**
 * The levels of every open bucket, one page per bucket that the player can swipe through, opened
 * on the page of bucket `bucketId`. Each page is one scrolling list: the app bar, then the grid
 * of the bucket's level tiles. Drawn again at each change notification of the game state.
 */
export function LevelsListPage({ bucketId }: { bucketId: number }) {
  const globalState = useGlobalState();
  const context = useBuildContext();
  const pageCount = globalState.getNumberOfAccessibleBucket();
  return (
    <CustomPage>
      <PageView
        initialPage={bucketId - 1}
        itemCount={pageCount}
        itemBuilder={(i) => {
          const bucket = globalState.buckets[i];
          if (bucket === undefined) return null;
          return (
            <div
              data-testid="levels-page"
              data-bucket={bucket.bucketId}
              style={{ position: 'absolute', inset: 0, overflowY: 'auto', overflowX: 'hidden' }}
            >
              <BucketLevels bucket={bucket} context={context} />
            </div>
          );
        }}
      />
    </CustomPage>
  );
}

/** One page: the bucket's app bar and its grid of level tiles. */
function BucketLevels({ bucket, context }: { bucket: Bucket; context: BuildContext }) {
  const width = context.screenSize.width;
  const space = width / 20;
  const title = `${context.localizations.translate('level', { capitalize: true })} ${bucket.bucketId}`;
  return (
    <>
      <CustomAppBar title={title} />
      <div
        data-testid="levels-grid"
        style={{
          display: 'grid',
          gridTemplateColumns: `repeat(${levelColumns(width)}, minmax(0, 1fr))`,
          gap: space,
          padding: space,
        }}
      >
        {bucket.levels.map((level, j) => (
          <div key={level.player.id} style={{ aspectRatio: '1 / 1', minWidth: 0 }}>
            <LevelOverview level={level} index={j} bucketId={bucket.bucketId} />
          </div>
        ))}
      </div>
    </>
  );
}
