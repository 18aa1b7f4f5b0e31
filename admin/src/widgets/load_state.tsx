import Alert from '@mui/material/Alert';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import type { ReactNode } from 'react';
import type { Loaded } from './use_load';

/** The loaded data drawn by `children`; a spinner before the first answer, the reason and a retry after a failure. */
export function LoadState<T>({ loaded, children }: { loaded: Loaded<T>; children: (data: T) => ReactNode }) {
  if (loaded.error !== null && loaded.data === undefined) {
    return (
      <Alert severity="error" action={<Button color="inherit" onClick={loaded.reload}>Try again</Button>}>
        {loaded.error}
      </Alert>
    );
  }
  if (loaded.data === undefined) return <CircularProgress aria-label="Loading" />;
  return <>{children(loaded.data)}</>;
}
