import type { CSSProperties, ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { AppColors } from '../../constants/app_colors';
import { textTeal } from './booking_fields';
import { VirtualCardList } from './virtual_card_list';

interface BookingCardProps {
  /** Opens the booking's details: a tap anywhere on the card outside its controls. */
  onOpen: () => void;
  /** The card's text lines, read out as the name of the card's button. */
  children: ReactNode;
  /** Controls over the card's top right corner (the route icon). */
  corner?: ReactNode;
  /** The action button, right-aligned under the lines. */
  action?: ReactNode;
}

/**
 * A bordered card that opens the booking's details. The card's text is one button whose hit area is
 * stretched over the whole card; the corner control and the action button sit above that area, as
 * siblings, so no button is nested in another and each is reached by the keyboard on its own.
 */
export function BookingCard({ onOpen, children, corner, action }: BookingCardProps) {
  return (
    <Box sx={{ position: 'relative', border: '1px solid #BDBDBD', borderRadius: '10px', bgcolor: AppColors.white }}>
      <ButtonBase
        onClick={onOpen}
        sx={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'stretch',
          width: '100%',
          textAlign: 'left',
          // A button takes the browser's own font unless told; the lines inside are plain text.
          fontFamily: 'inherit',
          p: 1.5,
          pb: action ? 0 : 1.5,
          // Only the first line runs under the corner control.
          '& > :first-of-type': corner ? { pr: '52px' } : undefined,
          position: 'static',
          borderRadius: '10px',
          '&::after': { content: '""', position: 'absolute', inset: 0, borderRadius: '10px' },
          // The whole card shows the keyboard focus, as the whole card is the target.
          '&.Mui-focusVisible::after': { outline: `2px solid ${textTeal}`, outlineOffset: '-2px' },
        }}
      >
        {children}
      </ButtonBase>
      {corner && <Box sx={{ position: 'absolute', top: 4, right: 4, zIndex: 1 }}>{corner}</Box>}
      {action && <Box sx={{ position: 'relative', zIndex: 1, display: 'flex', justifyContent: 'flex-end', px: 1.5, pb: 1.5, pt: 1, width: 'fit-content', ml: 'auto' }}>{action}</Box>}
    </Box>
  );
}

// The lines of a card are plain text with fixed styles: a list of hundreds draws cards as it scrolls,
// and these lines are most of what each card draws.
const numberStyle: CSSProperties = { display: 'block', fontSize: 16, fontWeight: 700, lineHeight: 1.5, color: AppColors.black, overflowWrap: 'anywhere' };
const lineStyle: CSSProperties = { display: 'block', fontSize: 14, lineHeight: 1.5, color: AppColors.black, marginTop: 4, overflowWrap: 'anywhere' };
const highlightStyle: CSSProperties = { color: textTeal, fontWeight: 700 };

/** The booking number, bold, at the head of a card. */
export function CardNumber({ text }: { text: string }) {
  return <span style={numberStyle}>{text}</span>;
}

/** "<label> : " and its value; the status's value is teal bold. */
export function CardLine({ label, value, highlight = false }: { label: string; value: string; highlight?: boolean }) {
  return (
    <span style={lineStyle}>
      {`${label} : `}
      <span style={highlight ? highlightStyle : undefined}>{value}</span>
    </span>
  );
}

// White on the app's teal reads easily only as large text: 19 px bold, as the app's other buttons.
const actionSize = { minHeight: 44, minWidth: 110, px: 2, borderRadius: '8px', fontSize: 19, fontWeight: 700, lineHeight: 1.2 } as const;

/** The filled teal action of a card (CANCEL, START SERVICE). */
export function FilledAction({ label, onTap, disabled = false }: { label: string; onTap: () => void; disabled?: boolean }) {
  return (
    <Button
      variant="contained"
      disableElevation
      disabled={disabled}
      onClick={onTap}
      sx={{ ...actionSize, bgcolor: AppColors.primary, color: AppColors.white, '&.Mui-disabled': { bgcolor: '#9E9E9E', color: AppColors.white } }}
    >
      {label}
    </Button>
  );
}

/** The outlined teal action of a card (REVIEW, END SERVICE). */
export function OutlinedAction({ label, onTap, disabled = false }: { label: string; onTap: () => void; disabled?: boolean }) {
  return (
    <Button
      variant="outlined"
      disabled={disabled}
      onClick={onTap}
      sx={{ ...actionSize, borderColor: AppColors.primary, color: textTeal, bgcolor: AppColors.white }}
    >
      {label}
    </Button>
  );
}

interface CardListProps {
  count: number;
  /** Shown in the middle when there are no cards. */
  empty: string;
  label: string;
  renderItem: (index: number) => ReactNode;
  /** The booking a card shows, so that a card already drawn is not drawn again as the next page comes. */
  itemAt?: (index: number) => unknown;
  /** Asks for the next page as the list nears its end. */
  onNearEnd?: () => void;
}

/** The list of cards, or a centred text when there are none. */
export function CardList({ count, empty, label, renderItem, itemAt, onNearEnd }: CardListProps) {
  if (count === 0) return <CentredText text={empty} />;
  return <VirtualCardList count={count} label={label} renderItem={renderItem} itemAt={itemAt} onNearEnd={onNearEnd} />;
}

// Material grey 600 on white, as the other empty lists.
const emptyGrey = '#757575';

export function CentredText({ text }: { text: string }) {
  return (
    <Box sx={{ height: '100%', minHeight: 200, display: 'grid', placeItems: 'center', px: 2 }}>
      <Typography sx={{ color: emptyGrey, fontSize: 18, fontWeight: 700, textAlign: 'center' }}>{text}</Typography>
    </Box>
  );
}
