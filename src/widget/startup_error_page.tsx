import { resolveDisplayLocale } from '../app_localizations_delegate';
import { DatabaseLockedError, StorageUnavailableError } from '../platform/sqlite/types';
import { appGreen, appLightGreen } from './theme';

export type StartupErrorKind = 'locked' | 'storage' | 'other';

/** Which of the start-up failures a player can meet an error is. */
export function startupErrorKind(error: unknown): StartupErrorKind {
  if (error instanceof DatabaseLockedError) return 'locked';
  if (error instanceof StorageUnavailableError) return 'storage';
  return 'other';
}

// Fixed texts in both languages: the page may stand where the translations could not be loaded.
const TEXTS = {
  en: {
    locked: {
      title: 'ZELQ is already open',
      message:
        'The game is open in another tab or window. Close it there, then reload this page to play here.',
    },
    storage: {
      title: 'Your progress cannot be saved here',
      message:
        'This browser does not let the game keep its data (a private window, or site storage turned off). Open ZELQ in a normal window to play.',
    },
    other: {
      title: 'The game could not start',
      message: 'Something went wrong while opening the game. Reload the page to try again.',
    },
    reload: 'Reload',
  },
  fr: {
    locked: {
      title: 'ZELQ est déjà ouvert',
      message:
        'Le jeu est ouvert dans un autre onglet ou une autre fenêtre. Fermez-le, puis rechargez cette page pour jouer ici.',
    },
    storage: {
      title: 'Votre progression ne peut pas être enregistrée ici',
      message:
        'Ce navigateur ne permet pas au jeu de garder ses données (fenêtre privée, ou stockage des sites désactivé). Ouvrez ZELQ dans une fenêtre normale pour jouer.',
    },
    other: {
      title: 'Le jeu n’a pas pu démarrer',
      message: 'Un problème est survenu à l’ouverture du jeu. Rechargez la page pour réessayer.',
    },
    reload: 'Recharger',
  },
} as const;

/** A full page telling the player why the game cannot start, in the display language, with a reload button. */
export function StartupErrorPage({
  error,
  languages = typeof navigator === 'undefined' ? [] : navigator.languages,
}: {
  error: unknown;
  languages?: readonly string[];
}) {
  const kind = startupErrorKind(error);
  const texts = TEXTS[resolveDisplayLocale(languages)];
  return (
    <div
      role="alert"
      data-testid="startup-error"
      data-kind={kind}
      style={{
        position: 'fixed',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 24,
        padding: 32,
        boxSizing: 'border-box',
        textAlign: 'center',
        color: '#FFFFFF',
        background: `linear-gradient(to bottom right, ${appLightGreen}, ${appGreen})`,
      }}
    >
      <h1 style={{ margin: 0, fontSize: 26, fontWeight: 700 }}>{texts[kind].title}</h1>
      <p style={{ margin: 0, fontSize: 17, lineHeight: 1.5, maxWidth: 480 }}>{texts[kind].message}</p>
      <button
        type="button"
        onClick={() => window.location.reload()}
        style={{
          font: 'inherit',
          fontSize: 18,
          fontWeight: 700,
          color: appGreen,
          background: '#FFFFFF',
          border: 'none',
          borderRadius: 4,
          padding: '10px 24px',
          boxShadow: '0 2px 4px rgba(0, 0, 0, 0.3)',
          cursor: 'pointer',
        }}
      >
        {texts.reload}
      </button>
    </div>
  );
}
