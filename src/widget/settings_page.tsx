import CloseIcon from '@mui/icons-material/Close';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Switch from '@mui/material/Switch';
import { useLayoutEffect, useRef, type ReactNode } from 'react';
import type { ScreenContext } from '../platform/navigation';
import { getPlatform } from '../platform/platform';
import { locator } from '../service/locator';
import { TutorialService } from '../service/tutorial-service';
import { AppLocalizations, type LocalizationsContext } from '../app_localizations';
import { PaddingPercentage } from './core/padding_percentage';
import { CustomAppBar } from './custom_app_bar';
import { CustomPage } from './custom_page';
import { SendMail } from './send_mail';
import { useBuildContext, useGlobalState } from './shared_state';
import { appBlue } from './theme';

/** The game's title on the settings page, shown as it is in every language. */
export const GAME_TITLE = 'Zelquor Arena';

const flatButton = {
  color: '#FFFFFF',
  fontWeight: 700,
  fontSize: 20,
  textTransform: 'none',
  lineHeight: 1.2,
} as const;

/** Opens the tutorial over the settings page; it comes back here when closed. */
export function _openTutorial(context: ScreenContext): void {
  locator.get(TutorialService).openTutorial(context);
}

/** Opens the system share sheet with the share text and no subject, without waiting for it. */
export function _share(context: LocalizationsContext): void {
  void getPlatform().share(AppLocalizations.of(context).translate('share_text'));
}

/** One line of text as wide as its box: its size follows the box's width, up or down. */
function WidthFittedText({ text, color }: { text: string; color: string }) {
  const box = useRef<HTMLDivElement>(null);
  const line = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const outer = box.current;
    const inner = line.current;
    if (!outer || !inner) return;
    let fitted = '';
    const fit = () => {
      inner.style.fontSize = '100px';
      const natural = inner.getBoundingClientRect().width;
      if (natural > 0 && outer.clientWidth > 0) fitted = `${(100 * outer.clientWidth) / natural}px`;
      inner.style.fontSize = fitted || '100px';
    };
    fit();
    // The text font may come after the first layout: fit again once it is in.
    void document.fonts?.ready.then(fit);
    if (typeof ResizeObserver === 'undefined') return;
    let width = outer.clientWidth;
    const observer = new ResizeObserver(() => {
      if (outer.clientWidth === width) return;
      width = outer.clientWidth;
      fit();
    });
    observer.observe(outer);
    return () => observer.disconnect();
  }, [text]);
  return (
    <div ref={box} style={{ width: '100%', overflow: 'hidden', textAlign: 'center' }}>
      <span ref={line} style={{ whiteSpace: 'nowrap', color, lineHeight: 1.2, display: 'inline-block' }}>
        {text}
      </span>
    </div>
  );
}

/** One of the page's buttons: centred on its own line, 20 below the line above. */
function SpacedLine({ children }: { children: ReactNode }) {
  return (
    <>
      <div style={{ height: 20, flex: 'none' }} />
      <div style={{ display: 'flex', justifyContent: 'center' }}>{children}</div>
    </>
  );
}

/**
 * The settings page: the game's title, the sound switch, the tutorial again, the contact and
 * share buttons and a notice at its foot. Drawn again at each change notification of the game
 * state; until the profile is loaded it shows only its top bar.
 */
export function SettingsPage() {
  const globalState = useGlobalState();
  const context = useBuildContext();
  const t = (key: string) => context.localizations.translate(key);
  const profil = globalState.profil;

  return (
    <CustomPage>
      <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: 'transparent' }}>
        <CustomAppBar
          title={t('settings')}
          button={
            <IconButton
              aria-label={t('close')}
              onClick={() => context.navigator.pop()}
              sx={{ color: '#FFFFFF' }}
            >
              <CloseIcon sx={{ fontSize: 40 }} />
            </IconButton>
          }
        />
        {profil !== undefined && (
          <div
            data-testid="settings-body"
            style={{
              flex: 1,
              minHeight: 0,
              overflowY: 'auto',
              marginTop: 10,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'stretch',
            }}
          >
            <PaddingPercentage left={5} right={5} top={5} bottom={20}>
              <WidthFittedText text={GAME_TITLE} color="#FFFFFF" />
            </PaddingPercentage>
            <div
              style={{
                display: 'flex',
                flexDirection: 'row',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <span style={{ color: '#FFFFFF', fontWeight: 700, fontSize: 30, lineHeight: 1.2 }}>
                {t('sound')}
              </span>
              <div style={{ width: 10 }} />
              <Switch
                checked={profil.soundActivated}
                sx={{
                  '& .MuiSwitch-switchBase.Mui-checked': { color: '#FFFFFF' },
                  '& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track': {
                    backgroundColor: appBlue,
                    opacity: 1,
                  },
                }}
                onChange={(_event, on) => globalState.setActivatedSound(on)}
                slotProps={{ input: { 'aria-label': t('sound') } }}
              />
            </div>
            <SpacedLine>
              <Button variant="text" onClick={() => _openTutorial(context)} sx={flatButton}>
                {t('show_tuto')}
              </Button>
            </SpacedLine>
            <SpacedLine>
              <SendMail />
            </SpacedLine>
            <SpacedLine>
              <Button variant="text" onClick={() => _share(context)} sx={flatButton}>
                {t('share')}
              </Button>
            </SpacedLine>
            <div style={{ flex: 1 }} />
            <p
              style={{
                color: '#FFFFFF',
                fontSize: 15,
                textAlign: 'justify',
                margin: 0,
                padding: '0 10px 20px',
                lineHeight: 1.3,
              }}
            >
              {t('data_refresh')}
            </p>
          </div>
        )}
      </div>
    </CustomPage>
  );
}
