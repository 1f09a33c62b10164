import ButtonBase from '@mui/material/ButtonBase';
import type { ReactNode } from 'react';

/** A tappable icon: an ink-splash area with rounded corners (radius 30) around the icon. */
export function SmallIconButton({
  icon,
  onTap,
  label,
}: {
  icon: ReactNode;
  onTap: () => void;
  /** The accessible name of the button. */
  label?: string;
}) {
  return (
    <ButtonBase onClick={onTap} aria-label={label} focusRipple sx={{ borderRadius: '30px', flex: 'none' }}>
      {icon}
    </ButtonBase>
  );
}
