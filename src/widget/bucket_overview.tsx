import LockOpenIcon from '@mui/icons-material/LockOpen';
import ButtonBase from '@mui/material/ButtonBase';
import type { ReactNode } from 'react';
import type { Bucket } from '../model/bucket';
import { AppearAnimation } from './appear_animation';
import { CustomNavigator } from './core/custom-navigator';
import { FittedText } from './fitted_text';
import { LevelsListPage } from './levels_list_page';
import { LinearPercentBar } from './linear_percent_bar';
import { useBuildContext, useGlobalStateRead, type BuildContext } from './shared_state';
import { appBlue, appDarkGrey } from './theme';

const LOCKED_GREY = '#BDBDBD';
/** Black at 54 %. */
const LOCKED_TEXT = 'rgba(0, 0, 0, 0.54)';
const OPEN_BAR = { fill: '#4CAF50', background: '#D2D2D2' } as const;
const LOCKED_BAR = { fill: LOCKED_TEXT, background: '#9E9E9E' } as const;
const CROWN_PICTURE = `${import.meta.env.BASE_URL}assets/images/crown.png`;

/** What a card shows of its bucket, worked out from the game state each time it is drawn. */
export interface BucketAccess {
  /** Solved levels over all buckets. */
  readonly total: number;
  /** Solved levels the bucket needs to open; undefined outside the access table (never open). */
  readonly requirement: number | undefined;
  readonly accessible: boolean;
  readonly complete: boolean;
}

export function bucketAccess(bucket: Bucket, total: number, requirement: number | undefined): BucketAccess {
  return {
    total,
    requirement,
    accessible: requirement !== undefined && total >= requirement,
    complete: bucket.levelSuccess >= bucket.levels.length,
  };
}

function Crown() {
  return (
    <img
      src={CROWN_PICTURE}
      alt=""
      data-testid="crown"
      style={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain', display: 'block' }}
    />
  );
}

/**
 * The card of one bucket in the bucket grid: white when the player may open it, grey when not;
 * its number, its solved levels (or the solved levels still missing to open it) and a progress
 * bar, or the crown alone once every level is solved. A tap on an open card opens its levels.
 */
export function BucketOverview({ bucket }: { bucket: Bucket }) {
  const context = useBuildContext();
  const globalState = useGlobalStateRead();

  const _getTotalLevelSuccess = (): number => globalState.totalLevelSuccess;
  const _getAccessBucket = (): number | undefined => globalState.getBucketAccess(bucket.bucketId);
  const access = bucketAccess(bucket, _getTotalLevelSuccess(), _getAccessBucket());
  const _isAccessible = (): boolean => access.accessible;
  const width = context.screenSize.width;

  const _levelText = (): ReactNode => {
    let text = '';
    if (_isAccessible()) text = `${bucket.levelSuccess} / ${bucket.levels.length}`;
    else if (access.requirement !== undefined)
      text = `${access.requirement - access.total} ${context.localizations.translate('left')}`;
    return <FittedText style={{ color: appDarkGrey, fontSize: 20 }}>{text}</FittedText>;
  };

  const _showProgressBar = (): ReactNode => {
    if (access.complete) {
      return (
        <div style={{ height: '100%', display: 'flex', justifyContent: 'center' }}>
          <Crown />
        </div>
      );
    }
    const open = _isAccessible();
    const fraction = open
      ? bucket.levelSuccess / bucket.levels.length
      : access.requirement
        ? access.total / access.requirement
        : 0;
    const colours = open ? OPEN_BAR : LOCKED_BAR;
    return (
      <div style={{ height: '100%', display: 'flex', flexDirection: 'row', alignItems: 'center' }}>
        <div style={{ flex: 15, minWidth: 0 }}>
          <LinearPercentBar
            value={fraction}
            thickness={width / 80}
            background={colours.background}
            fill={colours.fill}
          />
        </div>
        <div style={{ flex: 1 }} />
        <div
          style={{
            flex: 4,
            minWidth: 0,
            height: '100%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {open ? (
            <Crown />
          ) : (
            <LockOpenIcon data-testid="padlock" sx={{ color: LOCKED_TEXT, width: '100%', height: '100%' }} />
          )}
        </div>
      </div>
    );
  };

  const _openLevelDetailPage = (tapContext: BuildContext): void => {
    if (!_isAccessible()) return;
    void CustomNavigator.push(tapContext, <LevelsListPage bucketId={bucket.bucketId} />);
  };

  const titleColour = access.accessible ? appBlue : LOCKED_TEXT;
  return (
    <AppearAnimation style={{ width: '100%', height: '100%' }}>
      <ButtonBase
        onClick={() => _openLevelDetailPage(context)}
        data-testid={`bucket-${bucket.bucketId}`}
        data-accessible={access.accessible}
        aria-disabled={!access.accessible}
        focusRipple
        sx={{
          // A button does not take the page's font by itself.
          fontFamily: 'inherit',
          width: '100%',
          height: '100%',
          borderRadius: '30px',
          overflow: 'hidden',
          background: access.accessible ? '#FFFFFF' : LOCKED_GREY,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'stretch',
          padding: '10% 12% 8%',
          gap: '3%',
          boxSizing: 'border-box',
        }}
      >
        <div style={{ flex: 1, minHeight: 0 }}>
          <FittedText style={{ color: titleColour }}>
            {context.localizations.translate('level', { uppercase: true })}
          </FittedText>
        </div>
        <div style={{ flex: 2, minHeight: 0 }}>
          <FittedText style={{ color: titleColour, fontWeight: 700 }}>{String(bucket.bucketId)}</FittedText>
        </div>
        <div style={{ flex: 1, minHeight: 0 }}>{_levelText()}</div>
        <div style={{ flex: 1, minHeight: 0 }}>{_showProgressBar()}</div>
      </ButtonBase>
    </AppearAnimation>
  );
}
