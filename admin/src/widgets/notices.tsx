/*
 * Passes a `notify` function down through context and shows the latest message in one snackbar.
 * There is no queue: a new notice replaces the one on show. Errors stay 8 seconds, others 4, and a
 * click elsewhere does not dismiss them.
 */
import Alert from '@mui/material/Alert';
import Snackbar from '@mui/material/Snackbar';
import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from 'react';

type Severity = 'success' | 'error';
type Notify = (message: string, severity?: Severity) => void;

/**
 * Outside a `NoticeHost` the call does nothing.
 */
const NoticeContext = createContext<Notify>(() => {});

/** One line of feedback at the bottom of the console after a save or a refusal. */
export function NoticeHost({ children }: { children: ReactNode }) {
  const [notice, setNotice] = useState<{ message: string; severity: Severity; key: number } | null>(null);
  // The time as key makes React mount a new snackbar for a later notice, so its hiding timer
  // starts afresh even when the text is the same.
  const notify = useCallback<Notify>((message, severity = 'success') => setNotice({ message, severity, key: Date.now() }), []);
  const value = useMemo(() => notify, [notify]);
  return (
    <NoticeContext.Provider value={value}>
      {children}
      <Snackbar
        key={notice?.key}
        open={notice !== null}
        autoHideDuration={notice?.severity === 'error' ? 8000 : 4000}
        onClose={(_event, reason) => reason !== 'clickaway' && setNotice(null)}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      >
        <Alert severity={notice?.severity ?? 'success'} variant="filled" onClose={() => setNotice(null)} role={notice?.severity === 'error' ? 'alert' : 'status'}>
          {notice?.message}
        </Alert>
      </Snackbar>
    </NoticeContext.Provider>
  );
}

export const useNotify = () => useContext(NoticeContext);
