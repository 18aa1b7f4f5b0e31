import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';

// Material grey 600: the lightest grey that still reads on white (4.6:1).
const quietGrey = '#757575';

function Centred({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ height: '100%', minHeight: 200, display: 'flex', alignItems: 'center', justifyContent: 'center', px: 2 }}>
      {children}
    </Box>
  );
}

/** A list that was loaded and holds nothing. */
export function NoDataFound() {
  return (
    <Centred>
      <Typography sx={{ color: quietGrey, fontSize: 20, fontWeight: 700, textAlign: 'center' }}>No Data Found!</Typography>
    </Centred>
  );
}

/** A list that was never loaded yet. */
export function LoadingSpinner() {
  return (
    <Centred>
      <CircularProgress aria-label="Loading" />
    </Centred>
  );
}

/** A centred hint in the same grey, for a page that has nothing to show yet. */
export function CentredHint({ text }: { text: string }) {
  return (
    <Centred>
      <Typography sx={{ color: quietGrey, fontSize: 16, fontWeight: 700, textAlign: 'center' }}>{text}</Typography>
    </Centred>
  );
}
