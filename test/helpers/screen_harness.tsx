/**
 * Draws screens in happy-dom as the app root does: the theme, the shared game and level state,
 * the English texts of public/lang/en.json, the app's navigator (without browser history) and a
 * fake frame clock that the test advances.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, render, type RenderResult } from '@testing-library/react';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { ReactNode } from 'react';
import { AppLocalizations } from '../../src/app_localizations';
import { FakeFrameClock, FrameSchedulerProvider } from '../../src/platform/ui/animation';
import { AppNavigator, NavigatorHost, pageRoute, showDialog } from '../../src/platform/ui/navigator';
import type { GlobalState } from '../../src/service/global_state';
import type { LevelState } from '../../src/service/level_state';
import { ProvideLocalizations, SharedStateProvider } from '../../src/widget/shared_state';
import { theme } from '../../src/widget/theme';

/** The texts of one of the game's translation files, loaded from disk. */
export function loadedLocalizations(language: 'en' | 'fr' = 'en'): AppLocalizations {
  const localizations = new AppLocalizations(language);
  // Under happy-dom the module's URL is an http one, so the file is found from the project root.
  const text = readFileSync(join(process.cwd(), 'public', 'lang', `${language}.json`), 'utf8');
  localizations.translations = new Map(Object.entries(JSON.parse(text) as Record<string, string>));
  return localizations;
}

export interface ScreenOptions {
  readonly globalState?: GlobalState;
  readonly levelState?: LevelState;
  readonly localizations?: AppLocalizations;
  readonly frameMs?: number;
}

export interface MountedScreen extends RenderResult {
  readonly navigator: AppNavigator;
  readonly clock: FakeFrameClock;
  readonly localizations: AppLocalizations;
  /** Moves the frame clock on, inside `act`, so that every drawing it causes is done. */
  advance(ms: number): void;
  /** The names of the routes on the stack, bottom first: "/" for home, else "page" or "dialog". */
  stack(): string[];
}

/** Draws `home` as the home route of a new navigator. */
export function mountScreen(home: ReactNode, options: ScreenOptions = {}): MountedScreen {
  const clock = new FakeFrameClock(options.frameMs ?? 16);
  const navigator = new AppNavigator(pageRoute(home));
  const localizations = options.localizations ?? loadedLocalizations();
  const shared: { globalState?: () => GlobalState; levelState?: () => LevelState } = {};
  if (options.globalState) shared.globalState = () => options.globalState!;
  if (options.levelState) shared.levelState = () => options.levelState!;
  const utils = render(
    <ThemeProvider theme={theme}>
      <FrameSchedulerProvider scheduler={clock}>
        <SharedStateProvider {...shared}>
          <ProvideLocalizations localizations={localizations}>
            <NavigatorHost navigator={navigator} syncWithHistory={false} />
          </ProvideLocalizations>
        </SharedStateProvider>
      </FrameSchedulerProvider>
    </ThemeProvider>,
  );
  return {
    ...utils,
    navigator,
    clock,
    localizations,
    advance: (ms) => act(() => clock.advance(ms)),
    stack: () => navigator.routes.map((route) => route.name ?? route.kind),
  };
}

/**
 * Opens the dialog that `build` draws over the top route of `navigator`, inside `act`; the answer
 * tells whether that dialog has closed since, however it closed.
 */
export function openDialog(navigator: AppNavigator, build: () => ReactNode): () => boolean {
  let closed = false;
  act(() => {
    void showDialog(navigator.context, build).then(() => (closed = true));
  });
  return () => closed;
}
