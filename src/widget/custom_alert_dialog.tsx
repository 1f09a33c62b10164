import ClearIcon from '@mui/icons-material/Clear';
import Paper from '@mui/material/Paper';
import type { ReactNode } from 'react';
import type { AppScreenContext } from '../platform/ui/navigator';
import { useOptionalLocalizations } from './shared_state';
import { SmallIconButton } from './small_icon_button';
import { appGreen, textStyles } from './theme';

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
    <Paper
      elevation={24}
      data-testid="custom-alert-dialog"
      sx={{
        background: appGreen,
        borderRadius: '10px',
        minWidth: 280,
        maxWidth: 560,
        boxSizing: 'border-box',
        color: '#FFFFFF',
      }}
    >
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
    </Paper>
  );
}
