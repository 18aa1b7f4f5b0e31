/*
 * Wraps a caller's fields in a dialog and runs the caller's save when the form is submitted. While
 * the save is pending the submit button is disabled; a failure is turned into text and shown, and
 * the dialog stays open. Success closes nothing here: the caller has to set `open` to false.
 */
import Alert from '@mui/material/Alert';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Stack from '@mui/material/Stack';
import { useId, useState, type FormEvent, type ReactNode } from 'react';
import { messageOf } from '../api/client';

interface FormDialogProps {
  open: boolean;
  title: string;
  /** Checks the form and saves it; a text it throws or answers is shown above the fields. */
  onSave(): Promise<void>;
  onClose(): void;
  saveLabel?: string;
  children: ReactNode;
}

/** A form in a dialog: Enter in a field or the save button submits it, Escape or Cancel closes it. */
export function FormDialog({ open, title, onSave, onClose, saveLabel = 'Save', children }: FormDialogProps) {
  const [problem, setProblem] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const titleId = useId();

  async function submit(event: FormEvent) {
    // Without this the browser would submit the form itself and reload the page, losing the
    // entries.
    event.preventDefault();
    setBusy(true);
    setProblem(null);
    try {
      await onSave();
    } catch (error) {
      setProblem(messageOf(error));
    } finally {
      setBusy(false);
    }
  }

  // The dialog's paper is the `form` element, so the title, fields and buttons all sit inside it
  // and the save button needs no click handler. The message is cleared once the closing transition
  // ends, so a reopened dialog starts without the old one.
  return (
    <Dialog
      open={open}
      onClose={onClose}
      aria-labelledby={titleId}
      fullWidth
      maxWidth="sm"
      slotProps={{
        paper: { component: 'form', onSubmit: submit, noValidate: true } as object,
        transition: { onExited: () => setProblem(null) },
      }}
    >
      <DialogTitle id={titleId}>{title}</DialogTitle>
      <DialogContent>
        <Stack spacing={2} sx={{ pt: 1 }}>
          {problem !== null && <Alert severity="error">{problem}</Alert>}
          {children}
        </Stack>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>Cancel</Button>
        <Button type="submit" variant="contained" disabled={busy}>
          {busy ? 'Saving…' : saveLabel}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
