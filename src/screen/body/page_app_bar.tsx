import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import ArrowBack from '@mui/icons-material/ArrowBack';
import { useBackHandler } from '../../framework/react';

/** A flat app bar with its title centred, and a back arrow when the page can be left; the back key does what the arrow does. */
export function PageAppBar({ title, onBack }: { title: string; onBack?: () => void }) {
  useBackHandler(onBack);
  return (
    <Box
      component="header"
      sx={{
        display: 'grid',
        gridTemplateColumns: '48px 1fr 48px',
        alignItems: 'center',
        px: 1,
        pt: 'env(safe-area-inset-top)',
        minHeight: 56,
        flexShrink: 0,
      }}
    >
      {onBack ? (
        <IconButton aria-label="Back" onClick={onBack} sx={{ width: 48, height: 48 }}>
          <ArrowBack />
        </IconButton>
      ) : (
        <span />
      )}
      <Typography component="h1" noWrap sx={{ fontSize: 19, fontWeight: 700, textAlign: 'center' }}>
        {title}
      </Typography>
    </Box>
  );
}
