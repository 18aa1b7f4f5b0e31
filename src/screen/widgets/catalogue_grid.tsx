/*
 * Draws a two-column list of tappable picture tiles. TileGrid is the list element and Tile one of
 * its items, so the tiles have to be direct children of the grid for the list markup to hold.
 * Neither keeps state: a tap on a tile goes straight to the caller's onTap.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { AppColors } from '../../constants/app_colors';
import { NetworkImage } from './network_image';

/** Two columns of tiles. */
export function TileGrid({ children }: { children: ReactNode }) {
  // Both columns are 1fr, so they share equally what the padding and the gap leave of the width.
  return (
    <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 1.5, pb: 6, display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.5 }}>
      {children}
    </Box>
  );
}

/** A service or sub-category: its picture over its name; the whole tile is one button. */
export function Tile({ imageUrl, name, onTap }: { imageUrl: string; name: string; onTap: () => void }) {
  // An empty name still leaves the button and the picture a text alternative. Names are clamped to
  // two 24 px lines, and the 48 px minimum reserves both, so short names keep tiles equally tall.
  return (
    <Box component="li" sx={{ display: 'flex', justifyContent: 'center' }}>
      <ButtonBase
        aria-label={name || 'Service'}
        onClick={onTap}
        sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.75, width: '40vw', borderRadius: '8px', pb: 0.5 }}
      >
        <NetworkImage src={imageUrl} alt={name || 'Service picture'} width="40vw" height="14vh" radius={8} />
        <Typography
          component="span"
          sx={{
            fontSize: 15,
            fontWeight: 700,
            color: AppColors.black,
            textAlign: 'center',
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            minHeight: 48,
            lineHeight: '24px',
          }}
        >
          {name}
        </Typography>
      </ButtonBase>
    </Box>
  );
}
