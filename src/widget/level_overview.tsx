import ButtonBase from '@mui/material/ButtonBase';
import { useEffect, useState, type ReactNode } from 'react';
import type { Level } from '../model/level';
import type { Selection } from '../model/selection';
import { locator } from '../service/locator';
import { SelectionService } from '../service/selection-service';
import { AppearAnimation } from './appear_animation';
import { CustomNavigator } from './core/custom-navigator';
import { LevelDetailPage } from './level_detail_page';
import { FittedText } from './fitted_text';
import { useBuildContext, useLevelStateRead, type BuildContext } from './shared_state';

/** A logo slot: the logo's file name under "assets/clubs_logo/", or null for an empty slot. */
export type LogoSlot = string | null;

/**
 * The logos of an unsolved level's tile, by the length n of its career: one logo alone; two side
 * by side; three as two over one; from four on, the last four as two over two.
 */
export type LogoLayout =
  | { readonly kind: 'none' }
  | { readonly kind: 'single'; readonly logo: LogoSlot }
  | { readonly kind: 'rows'; readonly rows: readonly (readonly LogoSlot[])[] };

const slotOf = (selection: Selection): LogoSlot => {
  const logo = selection.club.logo;
  return logo === undefined || logo === '' || logo === '?' ? null : logo;
};

export function clubLogoLayout(selections: readonly Selection[]): LogoLayout {
  const slots = selections.map(slotOf);
  const n = slots.length;
  if (n === 0) return { kind: 'none' };
  if (n === 1) return { kind: 'single', logo: slots[0]! };
  if (n === 2) return { kind: 'rows', rows: [[slots[0]!, slots[1]!]] };
  if (n === 3) return { kind: 'rows', rows: [[slots[0]!, slots[1]!], [slots[2]!]] };
  return {
    kind: 'rows',
    rows: [
      [slots[n - 4]!, slots[n - 3]!],
      [slots[n - 2]!, slots[n - 1]!],
    ],
  };
}

const clubLogo = (name: string) => `${import.meta.env.BASE_URL}assets/clubs_logo/${name}`;
const CROWN_PICTURE = `${import.meta.env.BASE_URL}assets/images/crown.png`;

const tileStyle = {
  background: '#FFFFFF',
  borderRadius: '20px',
  width: '100%',
  height: '100%',
  boxSizing: 'border-box',
} as const;

/**
 * The career entries of a level: the level's own list when it holds one, else loaded once in the
 * display language and kept in the level.
 */
async function _getPlayerSelections(level: Level, context: BuildContext): Promise<Selection[]> {
  if (level.hasSelections()) return level.selections;
  const selections = await locator.get(SelectionService).getPlayerSelections(level.player.id, context.locale);
  level.setSelections(selections);
  return level.selections;
}

/**
 * The tile of one level on the levels list: the logos of the footballer's last clubs while the
 * level is unsolved, his name over a crown once solved. Drawing it loads the level's career,
 * which it keeps; until that has come the tile is blank and cannot be opened.
 */
export function LevelOverview({ level, index, bucketId }: { level: Level; index: number; bucketId: number }) {
  const context = useBuildContext();
  const levelState = useLevelStateRead();
  // A level that already holds its career needs no call: the tile shows it at once.
  const [loaded, setLoaded] = useState<{ level: Level; selections: readonly Selection[] } | null>(null);
  const selections = level.hasSelections()
    ? level.selections
    : loaded !== null && loaded.level === level
      ? loaded.selections
      : null;

  useEffect(() => {
    if (level.hasSelections()) return;
    let current = true;
    void _getPlayerSelections(level, context).then(
      (list) => {
        if (current) setLoaded({ level, selections: [...list] });
      },
      (error: unknown) => {
        // The tile opens all the same: a solved level needs no career, an unsolved one shows none.
        if (current) setLoaded({ level, selections: [] });
        throw error;
      },
    );
    return () => {
      current = false;
    };
    // One call per level shown; the context's texts and size play no part in it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [level]);

  const _openPlayerDetailPage = () => {
    levelState.setBucketId(bucketId);
    void CustomNavigator.push(context, <LevelDetailPage initialIndex={index} />);
  };

  return (
    <AppearAnimation style={{ width: '100%', height: '100%' }}>
      {selections === null ? (
        <div data-testid="level-tile" data-state="loading" style={tileStyle} />
      ) : (
        <ButtonBase
          data-testid="level-tile"
          data-state="ready"
          aria-label={level.progess.done ? `${level.player.firstname} ${level.player.lastname}` : undefined}
          onClick={_openPlayerDetailPage}
          // A button does not take the page's font by itself.
          sx={{ ...tileStyle, fontFamily: 'inherit', padding: '10px', display: 'flex', overflow: 'hidden' }}
        >
          {_showNameOrClub(level, selections)}
        </ButtonBase>
      )}
    </AppearAnimation>
  );
}

function _showNameOrClub(level: Level, selections: readonly Selection[]): ReactNode {
  if (level.progess.done) {
    return (
      <div style={{ display: 'flex', flexDirection: 'column', width: '100%', height: '100%' }}>
        <div style={{ flex: 1, minHeight: 0 }}>
          <FittedText style={{ color: '#000000', fontWeight: 700, textAlign: 'center', whiteSpace: 'pre' }}>
            {`${level.player.firstname}\n${level.player.lastname}`}
          </FittedText>
        </div>
        <div style={{ flex: 2, minHeight: 0, display: 'flex', justifyContent: 'center' }}>
          <img
            src={CROWN_PICTURE}
            alt=""
            style={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain', display: 'block' }}
          />
        </div>
      </div>
    );
  }
  return _showClubsIcon(selections);
}

function _showClubsIcon(selections: readonly Selection[]): ReactNode {
  const layout = clubLogoLayout(selections);
  if (layout.kind === 'none') return null;
  if (layout.kind === 'single') {
    if (layout.logo === null) return null;
    return (
      <img
        data-testid="club-logo"
        src={clubLogo(layout.logo)}
        alt=""
        style={{
          maxWidth: '100%',
          maxHeight: '100%',
          objectFit: 'contain',
          display: 'block',
          margin: 'auto',
        }}
      />
    );
  }
  return (
    <div style={{ display: 'flex', flexDirection: 'column', width: '100%', height: '100%' }}>
      {layout.rows.map((row, r) => (
        <div
          key={r}
          data-testid="logo-row"
          style={{ flex: 1, minHeight: 0, display: 'flex', justifyContent: 'center' }}
        >
          {row.map((logo, s) => _showLogo(logo, s))}
        </div>
      ))}
    </div>
  );
}

function _showLogo(logo: LogoSlot, key: number): ReactNode {
  return (
    <div
      key={key}
      data-testid="logo-slot"
      data-logo={logo ?? ''}
      style={{ flex: 1, minWidth: 0, display: 'flex' }}
    >
      {logo !== null && (
        <img
          src={clubLogo(logo)}
          alt=""
          style={{
            margin: 2,
            width: 'calc(100% - 4px)',
            height: 'calc(100% - 4px)',
            objectFit: 'contain',
            display: 'block',
          }}
        />
      )}
    </div>
  );
}
