import type { CSSProperties, ReactNode } from 'react';
import { AppLocalizations } from '../app_localizations';
import type { Progress } from '../model/progress';
import type { Selection } from '../model/selection';
import { useBuildContext, type BuildContext } from './shared_state';
import { appDarkGrey, CustomIcon, CustomIcons, textStyles } from './theme';

const LOGOS = `${import.meta.env.BASE_URL}assets/clubs_logo/`;
export const LOGO_HEIGHT = 50;
export const LOAN_BADGE_WIDTH = 40;
const NO_LOGO = '?';

const SMALL_TEXT: CSSProperties = { color: '#000000', fontSize: textStyles.body.fontSize, lineHeight: 1.3 };

/** A count as shown: "?" where the data has none. */
function count(value: number | undefined): string {
  return value === undefined || value === -1 ? '?' : String(value);
}

/** The loan badge left of the card: the loan glyph above the word "loan", both white. */
function _showLoan(context: BuildContext, selection: Selection): ReactNode {
  if (!selection.isLoan) return null;
  return (
    <div
      data-testid="loan-badge"
      style={{
        width: LOAN_BADGE_WIDTH,
        flex: 'none',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        color: '#FFFFFF',
      }}
    >
      <CustomIcon glyph={CustomIcons.loan} size={20} color="#FFFFFF" />
      <span style={{ fontSize: textStyles.body.fontSize, lineHeight: 1.2 }}>
        {AppLocalizations.of(context).translate('loan')}
      </span>
    </div>
  );
}

/** The years, once the dates joker was bought or the level solved. */
function _showDates(selection: Selection, progress: Progress): ReactNode {
  if (!(progress.showDates || progress.done)) return null;
  return (
    <span data-testid="selection-dates" style={SMALL_TEXT}>
      {`${selection.startYear ?? '?'} - ${selection.endYear ?? '?'}`}
    </span>
  );
}

/** Matches and goals, once the statistics joker was bought or the level solved. */
function _showStats(context: BuildContext, selection: Selection, progress: Progress): ReactNode {
  if (!(progress.showStats || progress.done)) return null;
  const localizations = AppLocalizations.of(context);
  const text =
    `${localizations.translate('matches')} : ${count(selection.matchCount)}` +
    `   ${localizations.translate('goals')} : ${count(selection.goalCount)}`;
  return (
    <span data-testid="selection-stats" style={{ ...SMALL_TEXT, whiteSpace: 'pre' }}>
      {text}
    </span>
  );
}

/**
 * The card of one career entry: the loan badge on a loan, then a white card with the club's logo
 * (or a blank as high) and its name, with the years and the statistics once revealed.
 */
export function SelectionOverview({ selection, progress }: { selection: Selection; progress: Progress }) {
  const context = useBuildContext();
  const logo = selection.club.logo;
  return (
    <div
      data-testid="selection-overview"
      style={{ display: 'flex', flexDirection: 'row', alignItems: 'stretch' }}
    >
      {_showLoan(context, selection)}
      <div
        style={{
          flex: 1,
          minWidth: 0,
          background: '#FFFFFF',
          borderRadius: 15,
          display: 'flex',
          flexDirection: 'row',
          alignItems: 'center',
          padding: '5px 0',
        }}
      >
        <div style={{ flex: 2, minWidth: 0, display: 'flex', justifyContent: 'center' }}>
          {logo === undefined || logo === NO_LOGO ? (
            <div data-testid="no-logo" style={{ height: LOGO_HEIGHT }} />
          ) : (
            <img
              src={`${LOGOS}${logo}`}
              alt=""
              height={LOGO_HEIGHT}
              style={{
                height: LOGO_HEIGHT,
                width: 'auto',
                maxWidth: '100%',
                objectFit: 'contain',
                display: 'block',
              }}
            />
          )}
        </div>
        <div
          style={{
            flex: 8,
            minWidth: 0,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'flex-start',
            paddingRight: 8,
          }}
        >
          <span
            data-testid="club-name"
            style={{
              color: appDarkGrey,
              fontWeight: 700,
              fontSize: textStyles.body.fontSize,
              lineHeight: 1.3,
            }}
          >
            {selection.club.name ?? ''}
          </span>
          <div style={{ display: 'flex', flexDirection: 'row', flexWrap: 'wrap', columnGap: 12 }}>
            {_showDates(selection, progress)}
            {_showStats(context, selection, progress)}
          </div>
        </div>
      </div>
    </div>
  );
}

SelectionOverview._showLoan = _showLoan;
SelectionOverview._showDates = _showDates;
SelectionOverview._showStats = _showStats;
