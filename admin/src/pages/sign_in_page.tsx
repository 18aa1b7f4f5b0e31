/*
 * Shows the console's sign-in form and turns an accepted answer into the tab's session. A submit
 * passes the local checks on number and password, then goes to the backend through consoleApi;
 * success hands token and operator to session.start, whose listeners learn of it, while failure
 * becomes a message in the form. One piece of state holds that message, whether it comes from an
 * ended session, a local check or the backend.
 */
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Paper from '@mui/material/Paper';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useEffect, useState, type FormEvent } from 'react';
import { messageOf } from '../api/client';
import { consoleApi } from '../api/console_api';
import { session } from '../session';

export function SignInPage() {
  const [mobile, setMobile] = useState('');
  const [password, setPassword] = useState('');
  // Read once at mount: the text given to session.end, or null, which shows no alert.
  const [problem, setProblem] = useState<string | null>(session.reason());
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    document.title = 'Sign in · Orlaze console';
  }, []);

  async function submit(event: FormEvent) {
    event.preventDefault();
    // Ten digits, the first from 6 to 9: '9811100000' passes, also with spaces around it, while
    // '12345' stops here.
    if (!/^[6-9][0-9]{9}$/.test(mobile.trim())) {
      setProblem('Enter your 10-digit mobile number');
      return;
    }
    // Compared untrimmed and sent as typed, since spaces may belong to a password.
    if (password === '') {
      setProblem('Enter your password');
      return;
    }
    setBusy(true);
    try {
      const answer = await consoleApi.signIn(mobile.trim(), password);
      session.start(answer.token, answer.operator);
    } catch (error) {
      setProblem(messageOf(error));
      // Needed after a failure so that the button can be pressed again; after a success it stays
      // disabled.
      setBusy(false);
    }
  }

  return (
    <Box component="main" sx={{ minHeight: '100%', display: 'grid', placeItems: 'center', p: 2 }}>
      <Paper component="form" onSubmit={submit} noValidate sx={{ p: 4, width: '100%', maxWidth: 400 }} elevation={2}>
        <Stack spacing={2.5}>
          <Box>
            <Typography component="h1" variant="h5" sx={{ fontWeight: 700 }}>
              Orlaze console
            </Typography>
            <Typography color="text.secondary">Sign in with your operator account.</Typography>
          </Box>
          {problem !== null && <Alert severity="error">{problem}</Alert>}
          <TextField
            label="Mobile number"
            value={mobile}
            onChange={(event) => setMobile(event.target.value)}
            autoComplete="username"
            inputMode="numeric"
            size="medium"
            autoFocus
            required
          />
          <TextField
            label="Password"
            type="password"
            value={password}
            onChange={(event) => setPassword(event.target.value)}
            autoComplete="current-password"
            size="medium"
            required
          />
          <Button type="submit" variant="contained" size="large" disabled={busy}>
            {busy ? 'Signing in…' : 'Sign in'}
          </Button>
        </Stack>
      </Paper>
    </Box>
  );
}
