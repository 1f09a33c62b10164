import type { CSSProperties, ReactNode } from 'react';
import { AppLocalizations } from '../app_localizations';
import type { JokerType } from '../model/joker-type';
import type { Level } from '../model/level';
import { AppearAnimation } from './appear_animation';
import { CustomAlertDialog } from './custom_alert_dialog';
import { JokerPayButton } from './joker_pay_button';
import { useBuildContext, useGlobalStateRead, type BuildContext } from './shared_state';
import { Coin, type CoinTextStyle } from './user_coin';

const PRICE_STYLE: CoinTextStyle = { color: '#FFFFFF', fontWeight: 700, fontSize: 20 };
/** White and bold, at the size of a dialog's content text. */
const EXPLANATION_STYLE: CSSProperties = { color: '#FFFFFF', fontWeight: 700, fontSize: 16, lineHeight: 1.4 };
const NOT_ENOUGH_COLOR = '#F44336';

/**
 * The body of the joker dialog: the price with the coins picture, the joker's explanation, and
 * the red notice when the coins do not cover the price.
 */
function _getBody(
  context: BuildContext,
  jokerType: JokerType,
  price: number,
  coins: number,
  explanationStyle: CSSProperties,
): ReactNode[] {
  const localizations = AppLocalizations.of(context);
  const body: ReactNode[] = [
    <div
      key="price"
      style={{
        display: 'flex',
        flexDirection: 'row',
        justifyContent: 'center',
        alignItems: 'center',
        gap: 8,
      }}
    >
      <span style={{ ...PRICE_STYLE, lineHeight: 1.2 }}>{localizations.translate('price')}</span>
      <Coin amount={price} textStyle={PRICE_STYLE} />
    </div>,
    <p key="explanation" style={{ ...explanationStyle, textAlign: 'center', margin: '15px 0 0 0' }}>
      {localizations.translate(jokerType.getText())}
    </p>,
  ];
  if (coins < price) {
    body.push(
      <p
        key="not-enough"
        data-testid="not-enough-coin"
        style={{
          color: NOT_ENOUGH_COLOR,
          fontWeight: 900,
          textAlign: 'center',
          margin: '15px 0 0 0',
          fontSize: 16,
        }}
      >
        {localizations.translate('not_enough_coin')}
      </p>,
    );
  }
  return body;
}

/**
 * The joker dialog: the joker's name as title, its price and explanation, and the pay button
 * when the balance read at this drawing covers the price (otherwise a red notice instead). It
 * does not follow later changes of the balance.
 */
export function UseJokerDialog({ jokerType, level }: { jokerType: JokerType; level: Level }) {
  const context = useBuildContext();
  const globalState = useGlobalStateRead();
  const coins = globalState.profil?.coins ?? 0;
  const price = jokerType.getPrice();
  const action =
    coins >= price ? (
      <div style={{ display: 'flex', justifyContent: 'center', marginTop: 20 }}>
        <JokerPayButton jokerType={jokerType} level={level} />
      </div>
    ) : (
      <div />
    );
  const content = (
    <div style={{ display: 'flex', flexDirection: 'column' }}>
      {_getBody(context, jokerType, price, coins, EXPLANATION_STYLE)}
      {action}
    </div>
  );
  return (
    <AppearAnimation>
      <CustomAlertDialog
        content={content}
        context={context}
        title={AppLocalizations.of(context).translate(jokerType.getShortText())}
      />
    </AppearAnimation>
  );
}

UseJokerDialog._getBody = _getBody;
