/*
 * Draws one row of a drawer from an icon component and a title, and passes taps on to the caller.
 */
import { ListItem, ListItemButton, ListItemIcon, ListItemText, type SvgIconProps } from '@mui/material';
import type { ComponentType } from 'react';

export interface DrawerMenuItemProps {
  icon: ComponentType<SvgIconProps>;
  title: string;
  onTap?: () => void;
}

/** One entry of a drawer: the icon at its start, then the title. */
export function DrawerMenuItem({ icon: Icon, title, onTap }: DrawerMenuItemProps) {
  // Without `onTap` the button is disabled and takes no taps; full opacity undoes the dimming MUI
  // gives disabled buttons, so the row looks like its neighbours.
  return (
    <ListItem disablePadding>
      <ListItemButton onClick={onTap} disabled={!onTap} sx={{ py: 1.25, '&.Mui-disabled': { opacity: 1 } }}>
        <ListItemIcon sx={{ minWidth: 44, color: 'text.secondary' }}>
          <Icon sx={{ fontSize: 26 }} />
        </ListItemIcon>
        <ListItemText primary={title} slotProps={{ primary: { sx: { fontSize: 15, fontWeight: 500 } } }} />
      </ListItemButton>
    </ListItem>
  );
}
