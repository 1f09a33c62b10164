import KeyboardArrowDownIcon from '@mui/icons-material/KeyboardArrowDown';
import { useEffect, useState, type ReactNode } from 'react';
import { Curves, Interval, useAnimationController, useAnimationValue } from '../platform/ui/animation';
import { useNavigator } from '../platform/ui/navigator';
import { AppearAnimation } from './appear_animation';
import { DialogSurface } from './custom_alert_dialog';
import { useLocalizations } from './shared_state';
import { textStyles } from './theme';
import { WhiteRaisedButton } from './white_raised_button';

export const GIFT_MS = 5000;
/** The height under the wheel once the coin layer is in; the "Ok" button takes that place. */
const OK_SPACE = 40;

const fade = new Interval(0.8, 1.0);
const spin = new Interval(0.15, 0.7, Curves.easeInOutSine);
const grow = new Interval(0.8, 1.0);

/** What the gift dialog draws at one moment of its animation. */
export interface GiftFrame {
  /** Opacity of the coin picture and amount (the wheel layer has the rest). */
  readonly coinOpacity: number;
  readonly wheelOpacity: number;
  /** The wheel's rotation, clockwise, in turns. */
  readonly wheelTurns: number;
  /** The empty height under the wheel while the "Ok" button is not there yet. */
  readonly gapHeight: number;
  readonly showOkButton: boolean;
}

/** The wheel's total rotation for a gift: each 10 coins stop it a sixth of a turn earlier. */
export function giftWheelTurns(amount: number): number {
  return 11 - amount / 60;
}

/** The dialog at the animation's progress `t` (0 to 1 over the 5 seconds). */
export function giftFrame(t: number, turns: number): GiftFrame {
  const a = fade.transform(t);
  const h = OK_SPACE * grow.transform(t);
  return {
    coinOpacity: a,
    wheelOpacity: 1 - a,
    wheelTurns: turns * spin.transform(t),
    gapHeight: h,
    showOkButton: h >= OK_SPACE,
  };
}

const picture = (name: string) => `${import.meta.env.BASE_URL}assets/images/${name}`;

/** The state of the gift dialog: the wheel's turns, fixed when the dialog is first inserted. */
export class _CoinConnectionGiftState {
  readonly turns: number;

  constructor(readonly amount: number) {
    this.turns = giftWheelTurns(amount);
  }

  /** Under the wheel: a growing space, then the "Ok" button that closes the dialog. */
  _showOkButton(frame: GiftFrame, close: () => void): ReactNode {
    if (!frame.showOkButton) return <div data-testid="gift-gap" style={{ height: frame.gapHeight }} />;
    return <WhiteRaisedButton onPressed={close}>Ok</WhiteRaisedButton>;
  }
}

/**
 * The daily gift dialog: for 5 seconds a coin wheel spins and comes to rest on the drawn amount,
 * then fades into the coins and the amount, and an "Ok" button shows. It gives nothing itself:
 * the home screen gives the coins once the dialog has closed, however it closed.
 */
export function CoinConnectionGift({ amount }: { amount: number }) {
  const [state] = useState(() => new _CoinConnectionGiftState(amount));
  const controller = useAnimationController(GIFT_MS);
  const navigator = useNavigator();
  const localizations = useLocalizations();

  useEffect(() => {
    controller.forward({ from: 0 });
  }, [controller]);

  const frame = giftFrame(useAnimationValue(controller), state.turns);

  return (
    <AppearAnimation>
      <DialogSurface testId="coin-connection-gift" sx={{ overflow: 'hidden' }}>
        <h2
          style={{
            ...textStyles.title,
            margin: 0,
            padding: '24px 24px 0',
            textAlign: 'center',
            lineHeight: 1.2,
          }}
        >
          {localizations.translate('gift_title')}
        </h2>
        <div
          style={{
            padding: '20px 24px 24px',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
          }}
        >
          <div style={{ display: 'grid', justifyItems: 'center', alignItems: 'start' }}>
            <div
              data-testid="gift-coins"
              style={{
                gridArea: '1 / 1',
                opacity: frame.coinOpacity,
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
              }}
            >
              <div style={{ height: 80 }} />
              <img
                src={picture('coins.png')}
                alt=""
                style={{ width: 120, height: 'auto', display: 'block' }}
              />
              <span style={{ color: '#FFFFFF', fontSize: 30, fontWeight: 700, lineHeight: 1.2 }}>
                {amount}
              </span>
            </div>
            <div
              data-testid="gift-wheel"
              style={{
                gridArea: '1 / 1',
                opacity: frame.wheelOpacity,
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
              }}
            >
              <KeyboardArrowDownIcon sx={{ color: '#FFFFFF', fontSize: 30, display: 'block' }} />
              <img
                data-testid="gift-wheel-picture"
                src={picture('coin_wheel.png')}
                alt=""
                style={{
                  width: 'min(200px, 60vw)',
                  height: 'auto',
                  display: 'block',
                  transform: `rotate(${frame.wheelTurns * 360}deg)`,
                }}
              />
            </div>
          </div>
          <div style={{ height: 20 }} />
          {state._showOkButton(frame, () => navigator.pop())}
        </div>
      </DialogSurface>
    </AppearAnimation>
  );
}
