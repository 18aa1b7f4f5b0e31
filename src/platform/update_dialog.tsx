/*
 * Renders the offer of a newer app version as a Material UI dialog and reports the user's choice
 * through two callbacks. It holds no state and is open whenever it is mounted, so the parent has
 * to remove it.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import type { UpdateOffer } from './app_update_prompt';

interface UpdateDialogProps {
  /**
   * A null or empty availableVersion selects the general sentence, and currentVersion is then not
   * shown.
   */
  offer: UpdateOffer;
  /**
   * Also runs when the user presses Escape or clicks the backdrop.
   */
  onLater: () => void;
  onUpdate: () => void;
}

/** Offers the store's newer version: "Later" closes, "Update" opens the store. */
export default function UpdateDialog({ offer, onLater, onUpdate }: UpdateDialogProps) {
  return (
    <Dialog open onClose={onLater}>
      <DialogTitle>Update available</DialogTitle>
      <DialogContent>
        <DialogContentText>
          {offer.availableVersion
            ? `Orlaze ${offer.availableVersion} is available; you have ${offer.currentVersion}.`
            : 'A newer version of Orlaze is available.'}{' '}
          Would you like to update it now?
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={onLater}>Later</Button>
        <Button onClick={onUpdate} variant="contained">
          Update
        </Button>
      </DialogActions>
    </Dialog>
  );
}
