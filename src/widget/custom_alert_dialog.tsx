import ClearIcon from '@mui/icons-material/Clear';
import Paper from '@mui/material/Paper';
import type { SxProps, Theme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import type { AppScreenContext } from '../platform/ui/navigator';
import { useOptionalLocalizations } from './shared_state';
import { SmallIconButton } from './small_icon_button';
import { appGreen, textStyles } from './theme';

/**
 * The green card every dialog of the game is drawn on: corners rounded by 10, white text, as wide
 * as its content between 280 and 560 unless `width` fixes it. `sx` adds to that look.
 */
export function DialogSurface({
  children,
  sx,
  testId,
  width,
}: {
  children: ReactNode;
  sx?: SxProps<Theme>;
  testId: string;
  width?: string;
}) {
  return (
    <Paper
      elevation={24}
      data-testid={testId}
      sx={[
        {
          background: appGreen,
          borderRadius: '10px',
          ...(width === undefined ? { minWidth: 280, maxWidth: 560 } : { width }),
          boxSizing: 'border-box',
          color: '#FFFFFF',
        },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      {children}
    </Paper>
  );
}

/**
 * The game's dialog: green, corners rounded by 10, its title white, bold and centred, with a close
 * cross at the right that pops the top route of the navigator of `context` (the dialog itself,
 * as every caller passes the dialog's own context) without a value. It has no row of actions:
 * the buttons a dialog needs are part of `content`.
 */
export function CustomAlertDialog({
  content,
  context,
  title,
}: {
  content: ReactNode;
  context: AppScreenContext;
  title: string;
}) {
  const localizations = useOptionalLocalizations();
  return (
    <DialogSurface testId="custom-alert-dialog">
      <div
        style={{ display: 'flex', flexDirection: 'row', alignItems: 'flex-start', padding: '10px 5px 0 5px' }}
      >
        <div style={{ width: 25, flex: 'none' }} />
        <h2
          style={{
            ...textStyles.title,
            flex: 1,
            margin: '10px 0 0 0',
            textAlign: 'center',
            lineHeight: 1.2,
            overflowWrap: 'break-word',
            minWidth: 0,
          }}
        >
          {title}
        </h2>
        <SmallIconButton
          icon={<ClearIcon sx={{ color: '#FFFFFF', fontSize: 25 }} />}
          onTap={() => context.navigator.pop()}
          label={localizations?.translate('close')}
        />
      </div>
      <div style={{ padding: '20px 24px 24px 24px' }}>{content}</div>
    </DialogSurface>
  );
}
