import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import LockIcon from '@mui/icons-material/Lock';
import LockOpenIcon from '@mui/icons-material/LockOpen';
import { useEffect, useState } from 'react';
import type { Bucket } from '../model/bucket';
import { HOME_ROUTE } from '../platform/navigation';
import {
  ColorTween,
  Curves,
  Interval,
  colorToCss,
  useAnimationController,
  useAnimationValue,
} from '../platform/ui/animation';
import { useNavigator, type AppScreenContext } from '../platform/ui/navigator';
import { GlobalState } from '../service/global_state';
import { CustomNavigator } from './core/custom-navigator';
import { DialogSurface } from './custom_alert_dialog';
import { LevelsListPage } from './levels_list_page';
import { LinearPercentBar } from './linear_percent_bar';
import { useLocalizations } from './shared_state';
import { appGreen } from './theme';
import { WhiteRaisedButton } from './white_raised_button';

export const BUCKET_UNLOCKED_MS = 2000;
const BAR_FILL_MS = 800;
const TITLE_SIZE = 30;
const BUTTON_SPACE = 30;
const YELLOW = 0xffffeb3b;
const WHITE = 0xffffffff;

const padlock = new Interval(0.4, 0.6, Curves.easeOut);
const growth = new Interval(0.6, 0.8, Curves.easeOut);
const titleFade = new Interval(0.8, 1.0);
const padlockColor = new ColorTween(WHITE, YELLOW);

/** What the unlocked-bucket dialog draws at one moment of its 2-second animation. */
export interface BucketUnlockedFrame {
  readonly closedPadlockOpacity: number;
  readonly openPadlockOpacity: number;
  /** Both padlocks' colour, 0xAARRGGBB. */
  readonly padlockColor: number;
  readonly titleFontSize: number;
  readonly titleOpacity: number;
  /** The empty height before the button; the button takes its place once it reaches 30. */
  readonly gapHeight: number;
  readonly showButton: boolean;
}

/** The dialog at the animation's progress `t`, 0 to 1 over the 2 seconds. */
export function bucketUnlockedFrame(t: number): BucketUnlockedFrame {
  const open = padlock.transform(t);
  const grown = growth.transform(t);
  const gap = BUTTON_SPACE * grown;
  return {
    closedPadlockOpacity: 1 - open,
    openPadlockOpacity: open,
    padlockColor: padlockColor.transform(open),
    titleFontSize: TITLE_SIZE * grown,
    titleOpacity: titleFade.transform(t),
    gapHeight: gap,
    showButton: gap >= BUTTON_SPACE,
  };
}

/**
 * The dialog that announces a newly opened bucket: a bar fills, the padlock opens, the title
 * grows and fades in and a button leads straight to the bucket's levels. A run of its animation
 * that reaches its end has the game state send ANIMATION_DONE; a dialog removed before sends nothing.
 */
export function BucketUnlocked({ bucket }: { bucket: Bucket }) {
  const controller = useAnimationController(BUCKET_UNLOCKED_MS);
  const navigator = useNavigator();
  const localizations = useLocalizations();

  useEffect(() => {
    const remove = controller.addStatusListener((status) => {
      if (status === 'completed') GlobalState.getInstance().animationDone();
    });
    controller.forward({ from: 0 });
    return remove;
  }, [controller]);

  const frame = bucketUnlockedFrame(useAnimationValue(controller));
  const [state] = useState(() => new _BucketUnlocked(bucket, navigator.context));

  return (
    <DialogSurface testId="bucket-unlocked" width="min(340px, calc(100vw - 80px))" sx={{ padding: '24px' }}>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
        {state._showAnimatedTitle(
          frame,
          localizations.translate('bucket_unlocked', { parameters: { levelId: bucket.bucketId } }),
        )}
        <div style={{ display: 'flex', flexDirection: 'row', alignItems: 'center', gap: 8 }}>
          <div style={{ flex: 1, minWidth: 0 }}>
            <LinearPercentBar
              value={1}
              thickness={8}
              background="#D2D2D2"
              fill={colorToCss(YELLOW)}
              durationMs={BAR_FILL_MS}
            />
          </div>
          {state._showAnimatedIcon(frame)}
        </div>
        {state._showAnimatedButton(frame, localizations.translate('level', { capitalize: true }))}
      </div>
    </DialogSurface>
  );
}

/** The parts of the dialog at one frame, and its way to the bucket's levels. */
export class _BucketUnlocked {
  constructor(
    readonly bucket: Bucket,
    private readonly _context: AppScreenContext,
  ) {}

  _showAnimatedTitle(frame: BucketUnlockedFrame, text: string) {
    return (
      <div
        data-testid="bucket-unlocked-title"
        style={{
          color: '#FFFFFF',
          fontWeight: 700,
          textAlign: 'center',
          fontSize: frame.titleFontSize,
          lineHeight: 1.2,
          opacity: frame.titleOpacity,
          overflowWrap: 'break-word',
        }}
      >
        {text}
      </div>
    );
  }

  _showAnimatedIcon(frame: BucketUnlockedFrame) {
    const color = colorToCss(frame.padlockColor);
    return (
      <div style={{ position: 'relative', width: 40, height: 40, flex: 'none' }}>
        <LockIcon
          data-testid="padlock-closed"
          sx={{ position: 'absolute', inset: 0, fontSize: 40, color, opacity: frame.closedPadlockOpacity }}
        />
        <LockOpenIcon
          data-testid="padlock-open"
          sx={{ position: 'absolute', inset: 0, fontSize: 40, color, opacity: frame.openPadlockOpacity }}
        />
      </div>
    );
  }

  _showAnimatedButton(frame: BucketUnlockedFrame, levelText: string) {
    if (!frame.showButton)
      return <div data-testid="bucket-unlocked-gap" style={{ height: frame.gapHeight }} />;
    return (
      <div style={{ display: 'flex', justifyContent: 'center', paddingTop: 12 }}>
        <WhiteRaisedButton onPressed={() => this._navigateToBucket()}>
          <span style={{ display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}>
            <span style={{ fontWeight: 700, color: appGreen }}>{`${levelText} ${this.bucket.bucketId}`}</span>
            <ChevronRightIcon sx={{ color: appGreen }} />
          </span>
        </WhiteRaisedButton>
      </div>
    );
  }

  /** Replaces the dialog and every page above the home screen by the bucket's levels list. */
  _navigateToBucket(): void {
    void CustomNavigator.pushAndRemoveUntil(
      this._context,
      <LevelsListPage bucketId={this.bucket.bucketId} />,
      (route) => route.name === HOME_ROUTE,
    );
  }
}
