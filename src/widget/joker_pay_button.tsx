import Button from '@mui/material/Button';
import { useRef } from 'react';
import { AppLocalizations } from '../app_localizations';
import type { JokerType } from '../model/joker-type';
import type { Level } from '../model/level';
import type { LevelState } from '../service/level_state';
import { useBuildContext, useLevelStateRead, type BuildContext } from './shared_state';
import { appGreen } from './theme';
import { Coin, type CoinTextStyle } from './user_coin';

const PAY_STYLE: CoinTextStyle = { color: appGreen, fontWeight: 700, fontSize: 20 };

/**
 * Pays the joker: applies it through the level state, which saves and charges it, then closes
 * the dialog. The context handed on reaches the app's navigator for good, so the end of a bucket
 * that a revealed letter completes can still return home after the dialog is gone. Only the
 * dialog is closed: when something else closed it meanwhile (a tap outside it, the back action),
 * the page below stays.
 */
async function _activateJoker(
  context: BuildContext,
  levelState: LevelState,
  jokerType: JokerType,
  level: Level,
): Promise<void> {
  const dialog = context.navigator.top;
  await levelState.activateJoker(jokerType, level, context);
  if (context.navigator.top === dialog) context.navigator.pop();
}

/**
 * The white pay button of the joker dialog: "pay" and the price with the coins picture, in the
 * app's green. Presses while a payment runs are ignored, so one dialog charges once.
 */
export function JokerPayButton({ jokerType, level }: { jokerType: JokerType; level: Level }) {
  const context = useBuildContext();
  const levelState = useLevelStateRead();
  const paying = useRef(false);

  const onPressed = () => {
    if (paying.current) return;
    paying.current = true;
    _activateJoker(context, levelState, jokerType, level).catch((error: unknown) => {
      // A failed save leaves the dialog open and lets the player try again; the error stays unhandled.
      paying.current = false;
      throw error;
    });
  };

  return (
    <Button
      variant="contained"
      onClick={onPressed}
      data-testid="joker-pay-button"
      sx={{
        background: '#FFFFFF',
        color: appGreen,
        textTransform: 'none',
        '&:hover': { background: '#F2F2F2' },
      }}
    >
      <span style={{ display: 'inline-flex', flexDirection: 'row', alignItems: 'center', gap: 8 }}>
        <span style={{ ...PAY_STYLE, lineHeight: 1.2 }}>{AppLocalizations.of(context).translate('pay')}</span>
        <Coin amount={jokerType.getPrice()} textStyle={PAY_STYLE} />
      </span>
    </Button>
  );
}

JokerPayButton._activateJoker = _activateJoker;
