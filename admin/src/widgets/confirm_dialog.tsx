/*
 * Asks for a yes before an action whose button is drawn in the error colour. It keeps no state:
 * the caller holds `open` and must clear it.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';

interface ConfirmProps {
  open: boolean;
  title: string;
  text: string;
  confirm: string;
  /**
   * The dialog does not close itself after this; the caller sets `open` to false, whether at once
   * or when its work is done.
   */
  onConfirm(): void;
  onClose(): void;
}

export function ConfirmDialog({ open, title, text, confirm, onConfirm, onClose }: ConfirmProps) {
  return (
    <Dialog open={open} onClose={onClose} aria-labelledby="confirm-title">
      <DialogTitle id="confirm-title">{title}</DialogTitle>
      <DialogContent>
        <DialogContentText>{text}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>Keep it</Button>
        <Button color="error" variant="contained" onClick={onConfirm}>
          {confirm}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
