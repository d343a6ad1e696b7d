import { Dialog, type DialogProps } from '@mui/material';
import { useCloseOnBack } from '../overlay/back-close';

export type AppDialogProps = Omit<DialogProps, 'onClose'> & {
  /** Called for back, Escape and a tap outside; a dialog that must stay through a tap outside says so. */
  onClose: () => void;
  keepOnBackdropClick?: boolean;
};

/** A dialog that sits on its router's overlay host while open, so back closes it before a page. */
export function AppDialog({ open, onClose, keepOnBackdropClick = false, ...rest }: AppDialogProps) {
  useCloseOnBack(open, onClose);
  return (
    <Dialog
      {...rest}
      open={open}
      onClose={(_event, reason) => {
        if (!(keepOnBackdropClick && reason === 'backdropClick')) onClose();
      }}
    />
  );
}
