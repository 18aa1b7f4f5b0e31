import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { AppColors } from '../../constants/app_colors';

// Material grey 700: hints and unselected rings stay readable on white (5.7:1).
export const hintGrey = '#616161';

/** Teal for text under 19 px bold: the primary colour is 4.4:1 on white, too faint for small text. */
export const textTeal = '#176A73';

/** The thin teal frame of every field of the booking form. */
export const fieldFrame = {
  border: `0.5px solid ${AppColors.primary}`,
  borderRadius: '7px',
  bgcolor: AppColors.white,
} as const;

/** A picture asset drawn in the primary colour (the assets are single-colour shapes). */
export function TintedAsset({ asset, width, height, color = AppColors.primary }: { asset: string; width: number; height: number; color?: string }) {
  return (
    <Box
      component="span"
      aria-hidden
      sx={{
        width,
        height,
        flexShrink: 0,
        bgcolor: color,
        mask: `url(${asset}) center / contain no-repeat`,
        WebkitMask: `url(${asset}) center / contain no-repeat`,
      }}
    />
  );
}

interface TapFieldProps {
  /** The field's text; the empty text shows the hint. */
  text: string;
  hint: string;
  asset: string;
  assetSize: { width: number; height: number };
  onTap: () => void;
  /** Drawn over the field, for the date input that catches the tap itself. */
  overlay?: ReactNode;
}

/**
 * A read-only field of the form: its text (or hint) and an asset at its end. A tap opens what
 * chooses its value, so the field is a button named by its hint and its value.
 */
export function TapField({ text, hint, asset, assetSize, onTap, overlay }: TapFieldProps) {
  const empty = text === '';
  return (
    <Box sx={{ position: 'relative', flex: 1, minWidth: 0 }}>
      <ButtonBase
        onClick={onTap}
        aria-label={empty ? hint : `${hint}: ${text}`}
        sx={{ ...fieldFrame, width: '100%', minHeight: 48, px: 1.5, py: 1, gap: 1, justifyContent: 'space-between', textAlign: 'left' }}
      >
        <Typography component="span" sx={{ fontSize: 16, color: empty ? hintGrey : AppColors.black, flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>
          {empty ? hint : text}
        </Typography>
        <TintedAsset asset={asset} {...assetSize} />
      </ButtonBase>
      {overlay}
    </Box>
  );
}

/** A heading of the form. */
export function FormHeading({ text }: { text: string }) {
  return (
    <Typography component="h2" sx={{ fontSize: 18, fontWeight: 600, color: AppColors.black }}>
      {text}
    </Typography>
  );
}

/** One booking-for choice: a ring, filled with a dot when chosen, and its label. */
export function BookingTypeOption({ label, selected, onTap }: { label: string; selected: boolean; onTap: () => void }) {
  const ring = selected ? AppColors.primary : hintGrey;
  return (
    <ButtonBase
      role="radio"
      aria-checked={selected}
      onClick={onTap}
      sx={{ minHeight: 48, gap: 1, pr: 1, borderRadius: '24px' }}
    >
      <Box sx={{ width: 20, height: 20, boxSizing: 'border-box', border: `2px solid ${ring}`, borderRadius: '50%', display: 'grid', placeItems: 'center' }}>
        {selected && <Box sx={{ width: 15, height: 15, borderRadius: '50%', bgcolor: AppColors.primary }} />}
      </Box>
      <Typography component="span" sx={{ fontSize: 16, color: AppColors.black }}>
        {label}
      </Typography>
    </ButtonBase>
  );
}
