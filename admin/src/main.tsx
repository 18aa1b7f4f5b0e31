/*
 * Starts the console: main mounts the React tree, and Console shows the shell or the sign-in page
 * depending on whether the session holds a token, switching when the session notifies its
 * listeners.
 */
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { StrictMode, useSyncExternalStore } from 'react';
import { createRoot } from 'react-dom/client';
import { session } from './session';
import { ConsoleShell } from './shell/console_shell';
import { SignInPage } from './pages/sign_in_page';
import { consoleTheme } from './theme';
import { NoticeHost } from './widgets/notices';

/**
 * Defined outside Console so its identity stays the same between renders; a new function per
 * render would make React resubscribe.
 */
const subscribe = (listener: () => void) => session.subscribe(listener);
/**
 * A boolean snapshot, so replacing one token by another does not redraw.
 */
const signedIn = () => session.token() !== null;

function Console() {
  const isSignedIn = useSyncExternalStore(subscribe, signedIn);
  return isSignedIn ? <ConsoleShell /> : <SignInPage />;
}

function main(): void {
  const root = document.getElementById('root');
  if (!root) throw new Error('The page has no #root element');
  createRoot(root).render(
    <StrictMode>
      <ThemeProvider theme={consoleTheme}>
        <CssBaseline />
        <NoticeHost>
          <Console />
        </NoticeHost>
      </ThemeProvider>
    </StrictMode>,
  );
}

main();
