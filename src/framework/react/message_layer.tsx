/*
 * Draws the dialogs on the route stack and the current snackbar with Material UI. Two observers
 * stand side by side, one following the stack and the other the snackbar queue, so each redraws
 * when what it reads changes. They keep no state of their own: button presses and dismissals are
 * handed to the core functions with the route's id, and the stack then decides what stays open.
 * The component must remain the default export, because message_host picks that out of the import.
 */
import type React from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Snackbar from '@mui/material/Snackbar';
import Typography from '@mui/material/Typography';
import { observer } from 'mobx-react-lite';
import { pressDialogAction, type DialogSpec } from '../core/messages';
import { closeDialog, stackRoutes, type DialogRoute } from '../core/navigation';
import { snackbarQueue, type SnackbarEntry } from '../core/snackbar_queue';
import { bottomInsets } from './snackbar_inset';

/**
 * Slightly transparent, so that the backdrop blur on the snackbar's box shows through. An entry's
 * own background takes precedence over it.
 */
const SNACKBAR_BACKGROUND = 'rgba(224, 224, 224, 0.85)';
/**
 * Written out with px where it is used, because sx multiplies a bare borderRadius number by the
 * theme's corner radius.
 */
const DIALOG_RADIUS = 15;

function DialogSlot({ route, spec, open }: { route: DialogRoute; spec: DialogSpec; open: boolean }): React.JSX.Element {
  // Dialogs can be dismissed unless the spec says false. Without an onClose handler, Escape and a
  // click on the backdrop do nothing, which leaves the action buttons.
  const dismiss = spec.dismissible ?? true;
  return (
    <Dialog
      open={open}
      onClose={dismiss ? () => closeDialog(route.id) : undefined}
      slotProps={{ paper: { sx: { borderRadius: `${DIALOG_RADIUS}px` } } }}
    >
      <DialogTitle>{spec.title}</DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ whiteSpace: 'pre-line' }}>{spec.message}</DialogContentText>
      </DialogContent>
      <DialogActions>
        {spec.actions.map((dialogAction, index) => (
          <Button key={index} variant={dialogAction.primary ? 'contained' : 'text'} onClick={() => pressDialogAction(route.id, dialogAction)}>
            {dialogAction.label}
          </Button>
        ))}
      </DialogActions>
    </Dialog>
  );
}

const DialogLayer = observer(function DialogLayer() {
  const routes = stackRoutes();
  // For page, dialog, page this is 2, so the dialog at index 1 stays mounted but closed and opens
  // again when the upper page goes. With no page it is -1 and every dialog is open.
  const topPageIndex = routes.findLastIndex((route) => route.kind === 'page');
  return (
    <>
      {routes.map((route, index) =>
        route.kind === 'dialog' && route.spec !== null ? (
          // A page pushed over a dialog covers it until that page is popped again.
          <DialogSlot key={route.id} route={route} spec={route.spec} open={index > topPageIndex} />
        ) : null,
      )}
    </>
  );
});

function SnackbarBody({ entry }: { entry: SnackbarEntry }): React.JSX.Element {
  // A toast shows only its message; its title, if it has one, is not drawn.
  if (entry.kind === 'toast') {
    return (
      // 19 px bold: white on the app's teal is 4.36:1, enough only for large text.
      <Typography variant="body2" sx={{ color: entry.color ?? '#ffffff', fontSize: 19, fontWeight: 700 }}>
        {entry.message}
      </Typography>
    );
  }
  return (
    <>
      <Typography variant="subtitle2" sx={{ fontWeight: 700 }}>
        {entry.title}
      </Typography>
      <Typography variant="body2" sx={{ whiteSpace: 'pre-line' }}>
        {entry.message}
      </Typography>
    </>
  );
}

const SnackbarHost = observer(function SnackbarHost() {
  // The entry's id is the Snackbar's key, so each new entry mounts afresh instead of changing the
  // text of the last one. No auto-hide time is set here: a snackbar goes when the queue's current
  // entry changes.
  const entry = snackbarQueue.current;
  const topPage = stackRoutes().findLast((route) => route.kind === 'page');
  // An inset of 56 lifts a bottom snackbar to 64 px on narrow screens and 80 px from the sm
  // breakpoint up. With 0, or at the top, Material UI's own offsets apply.
  const inset = topPage ? (bottomInsets.get(topPage.id) ?? 0) : 0;
  if (entry === null) return null;
  const isToast = entry.kind === 'toast';
  return (
    <Snackbar
      key={entry.id}
      open
      anchorOrigin={{ vertical: entry.position, horizontal: 'center' }}
      sx={
        entry.position === 'bottom' && inset > 0
          ? (theme) => ({ bottom: inset + 8, [theme.breakpoints.up('sm')]: { bottom: inset + 24 } })
          : undefined
      }
    >
      <Box
        role="alert"
        sx={{
          width: '100%',
          px: 2,
          py: 1.5,
          borderRadius: 2,
          color: 'text.primary',
          bgcolor: entry.background ?? (isToast ? 'primary.main' : SNACKBAR_BACKGROUND),
          backdropFilter: 'blur(8px)',
          boxShadow: isToast ? 3 : 0,
        }}
      >
        <SnackbarBody entry={entry} />
      </Box>
    </Snackbar>
  );
});

/** The dialogs on the stack and the snackbar on screen. */
export default function MessageLayer(): React.JSX.Element {
  // The stacking on screen comes from the theme's z-index, where snackbars lie above dialogs, not
  // from the order here.
  return (
    <>
      <DialogLayer />
      <SnackbarHost />
    </>
  );
}
