import { useCallback, useEffect, useRef, useState } from 'react';
import { closeDialog, pushPageDialog } from '../core/navigation';

export interface RouteDialog {
  readonly open: boolean;
  show(): void;
  close(): void;
}

/**
 * A dialog the page draws itself but holds as a route: the back key closes it as it closes any other
 * dialog, and it goes when the page goes.
 */
export function useRouteDialog(): RouteDialog {
  const [open, setOpen] = useState(false);
  const routeId = useRef<number | null>(null);

  const show = useCallback(() => {
    if (routeId.current !== null) return;
    const id = pushPageDialog(() => {
      if (routeId.current === id) routeId.current = null;
      setOpen(false);
    });
    routeId.current = id;
    setOpen(true);
  }, []);

  const close = useCallback(() => {
    if (routeId.current !== null) closeDialog(routeId.current);
  }, []);

  // A page that leaves while its dialog shows takes the dialog's route with it.
  useEffect(() => () => {
    if (routeId.current !== null) closeDialog(routeId.current);
  }, []);

  return { open, show, close };
}
