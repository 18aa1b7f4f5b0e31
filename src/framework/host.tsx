/*
 * Draws the observable navigation stack and the current snackbar as React elements. Page routes
 * become slots that stay mounted while covered, dialog routes become MUI dialogs, and both are
 * keyed by route id so that their state survives pushes above them. A page files the bottom space
 * it needs in a shared map under its route id, and the snackbar looks up the entry of the top page
 * there. Closing runs the other way: a dialog calls into the navigation or message module, the
 * stack changes, and the observers redraw. How long a snackbar stays is decided by the queue, not
 * here.
 */
import type React from 'react';
import { Component, Suspense, memo, useContext, useEffect, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Snackbar from '@mui/material/Snackbar';
import Typography from '@mui/material/Typography';
import { observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { pressDialogAction } from './messages';
import { closeDialog, pageFor, stackRoutes, type DialogRoute, type PageRoute } from './navigation';
import { RouteContext } from './route_context';
import { snackbarQueue, type SnackbarEntry } from './snackbar_queue';

const SNACKBAR_BACKGROUND = 'rgba(224, 224, 224, 0.85)';
/**
 * Used as a `px` string below, because `sx` multiplies a bare number by the theme's
 * `shape.borderRadius`: with MUI's default of 4, a plain 15 would give 60px.
 */
const DIALOG_RADIUS = 15;

// Space that a page keeps free at the bottom (a tab bar), per route, so snackbars sit above it.
const bottomInsets = observable.map<number, number>();

/** Keeps bottom snackbars `pixels` above the bottom edge while this page is on top. */
export function useSnackbarBottomInset(pixels: number): void {
  const route = useContext(RouteContext);
  const routeId = route?.id;
  useEffect(() => {
    // Outside a page there is no route id to file the space under, so the hook then does nothing.
    if (routeId === undefined) return undefined;
    runInAction(() => bottomInsets.set(routeId, pixels));
    // Covering a page does not unmount it, so its entry stays for when it is uncovered. This
    // cleanup runs on unmount, and before a changed `pixels` is stored.
    return () => {
      runInAction(() => bottomInsets.delete(routeId));
    };
  }, [routeId, pixels]);
}

interface BoundaryProps {
  name: string;
  children: ReactNode;
}

// One failing page draws nothing instead of taking the whole app down with it.
class RouteErrorBoundary extends Component<BoundaryProps, { failed: boolean }> {
  /**
   * Nothing sets this back to false, so a failed page stays blank until its slot is unmounted.
   */
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    console.error(`The page "${this.props.name}" failed to render`, error);
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}

/**
 * The lookup sits in a component of its own, below the boundary, so that the error `pageFor`
 * throws for an undefined name is caught there too.
 */
function RoutePage({ route }: { route: PageRoute }): React.JSX.Element {
  const Page = pageFor(route.name);
  return <Page args={route.args} />;
}

// Memoised so that covering or uncovering a page does not redraw its content.
const PageSlot = memo(function PageSlot({ route, visible }: { route: PageRoute; visible: boolean }) {
  return (
    // The top page fills the screen, so a page can size itself against the viewport.
    <div data-route={route.name} hidden={!visible} style={visible ? { height: '100%' } : { display: 'none' }}>
      <RouteContext.Provider value={route}>
        <RouteErrorBoundary name={route.name}>
          <Suspense fallback={null}>
            <RoutePage route={route} />
          </Suspense>
        </RouteErrorBoundary>
      </RouteContext.Provider>
    </div>
  );
});

function DialogSlot({ route, open }: { route: DialogRoute; open: boolean }): React.JSX.Element {
  const { spec } = route;
  // A spec that leaves `dismissible` out can be dismissed. With false, `onClose` is undefined, so
  // Escape and a click on the backdrop do nothing and the action buttons remain.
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
          <Button key={index} variant="text" onClick={() => pressDialogAction(route.id, dialogAction)}>
            {dialogAction.label}
          </Button>
        ))}
      </DialogActions>
    </Dialog>
  );
}

const StackView = observer(function StackView() {
  const routes = stackRoutes();
  // For [page, dialog, page] this is 2: the dialog at index 1 is kept but closed, and the first
  // page is hidden. Without a page it is -1, so dialogs are open at every index.
  const topPageIndex = routes.findLastIndex((route) => route.kind === 'page');
  return (
    <>
      {routes.map((route, index) =>
        route.kind === 'page' ? (
          <PageSlot key={route.id} route={route} visible={index === topPageIndex} />
        ) : (
          // A page pushed over a dialog covers it until that page is popped again.
          <DialogSlot key={route.id} route={route} open={index > topPageIndex} />
        ),
      )}
    </>
  );
});

function SnackbarBody({ entry }: { entry: SnackbarEntry }): React.JSX.Element {
  // A toast draws its message alone; its `title` is ignored, and `color` applies to toasts but not
  // to snackbars.
  if (entry.kind === 'toast') {
    return (
      <Typography variant="body2" sx={{ color: entry.color ?? '#ffffff' }}>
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
  const entry = snackbarQueue.current;
  const topPage = stackRoutes().findLast((route) => route.kind === 'page');
  // Looked up by the top page, since covered pages keep their entries. An inset of 56 puts a
  // bottom snackbar at 64px, or 80px from the `sm` breakpoint up; 0 leaves MUI's own position.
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

/** Draws the navigation stack, its dialogs and the snackbar. */
export function AppHost(): React.JSX.Element {
  // Two separate observers, so a change of snackbar does not redraw the stack.
  return (
    <>
      <StackView />
      <SnackbarHost />
    </>
  );
}
