/*
 * Takes one image file at a time from a hidden file input, sends it as base64 and hands the
 * backend's answer to the caller. The component keeps only the progress and the last problem; the
 * picture on show comes from the `url` prop, so a new upload appears once the caller passes the
 * new value back.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import FormHelperText from '@mui/material/FormHelperText';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useId, useRef, useState } from 'react';
import { messageOf } from '../api/client';
import { consoleApi } from '../api/console_api';

/**
 * 5,242,880 bytes; a file of exactly this size still passes.
 */
const MAX_BYTES = 5 * 1024 * 1024;

/** The file's bytes as base64, without the data-URL prefix. */
function base64Of(file: File): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    // `readAsDataURL` puts a header before the bytes, so "data:image/png;base64,AAAA" is cut down
    // to "AAAA". The pattern stops at the first comma, and base64 has none.
    reader.onload = () => resolve(String(reader.result).replace(/^data:[^,]*,/, ''));
    reader.onerror = () => reject(reader.error ?? new Error('The file could not be read'));
    reader.readAsDataURL(file);
  });
}

interface PictureFieldProps {
  /** What the picture shows, for its text alternative: "Picture of Gel polish". */
  subject: string;
  url: string | null;
  onUploaded(file: string, url: string): void;
}

/**
 * A picture chosen from the operator's computer: uploaded at once (the backend checks it and stores a
 * re-encoded copy), then shown. The button opens the file chooser, so it works from the keyboard.
 */
export function PictureField({ subject, url, onUploaded }: PictureFieldProps) {
  const input = useRef<HTMLInputElement>(null);
  const [busy, setBusy] = useState(false);
  const [problem, setProblem] = useState<string | null>(null);
  const helpId = useId();

  async function upload(file: File | undefined) {
    // A change event may come with no file, when the choice is cleared; there is nothing to send
    // and the state stays.
    if (file === undefined) return;
    // Checked before the file is read, so an oversized one is neither loaded into memory nor sent.
    if (file.size > MAX_BYTES) {
      setProblem('The picture is larger than 5 MB');
      return;
    }
    setBusy(true);
    setProblem(null);
    try {
      const answer = await consoleApi.uploadPicture(await base64Of(file));
      onUploaded(answer.file, answer.picture_url);
    } catch (error) {
      setProblem(messageOf(error));
    } finally {
      setBusy(false);
      // A file input fires no change event when the same file is picked again; emptying it lets
      // the operator retry with that file after a failure.
      if (input.current !== null) input.current.value = '';
    }
  }

  return (
    <Stack direction="row" spacing={2} sx={{ alignItems: 'center' }}>
      <Box
        sx={{ width: 96, height: 72, borderRadius: 1, bgcolor: 'grey.200', overflow: 'hidden', flexShrink: 0, display: 'grid', placeItems: 'center' }}
      >
        {url === null ? (
          <Typography variant="caption" color="text.secondary">No picture</Typography>
        ) : (
          <img src={url} alt={`Picture of ${subject}`} style={{ width: '100%', height: '100%', objectFit: 'cover' }} />
        )}
      </Box>
      <Box>
        <Button variant="outlined" onClick={() => input.current?.click()} disabled={busy} aria-describedby={helpId}>
          {busy ? 'Uploading…' : url === null ? 'Upload picture' : 'Replace picture'}
        </Button>
        <input
          ref={input}
          type="file"
          accept="image/png,image/jpeg,image/webp"
          hidden
          aria-label={`Picture file for ${subject}`}
          onChange={(event) => void upload(event.target.files?.[0])}
        />
        <FormHelperText id={helpId} error={problem !== null}>
          {problem ?? 'PNG, JPEG or WebP, up to 5 MB'}
        </FormHelperText>
      </Box>
    </Stack>
  );
}
