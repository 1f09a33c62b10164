import Button from '@mui/material/Button';
import type { ReactNode } from 'react';
import { appGreen } from './theme';

/**
 * The white raised button of the game's green dialogs; its label is bold, 20 and in the app's
 * green unless the label sets its own look.
 */
export function WhiteRaisedButton({ children, onPressed }: { children?: ReactNode; onPressed: () => void }) {
  return (
    <Button
      variant="contained"
      onClick={onPressed}
      disableElevation={false}
      sx={{
        background: '#FFFFFF',
        color: appGreen,
        fontSize: 20,
        fontWeight: 700,
        lineHeight: 1.2,
        textTransform: 'none',
        borderRadius: '4px',
        '&:hover': { background: '#F2F2F2' },
      }}
    >
      {children}
    </Button>
  );
}
