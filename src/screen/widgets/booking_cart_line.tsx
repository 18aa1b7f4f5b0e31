/*
 * Draws one cart record as a row and passes its plus and minus taps to the caller. The row keeps
 * no count of its own: a tap only calls back, and the number changes once the parent renders the
 * row with the new value. Both buttons go through one local helper, which gives each icon its
 * spoken name.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import Add from '@mui/icons-material/Add';
import Remove from '@mui/icons-material/Remove';
import { AppColors } from '../../constants/app_colors';
import type { CartList } from '../../model/get_cart_model';
import { textForm } from '../../utils/json_value';
import { NetworkImage } from './network_image';
import { textTeal } from './booking_fields';

// White on the teal reads only as large text: the count is 19 px bold like every label on it. The
// plus and minus are full 48 px touch targets.
const onTeal = { color: AppColors.white, fontSize: 19, fontWeight: 700 } as const;

interface CartLineRowProps {
  line: CartList;
  /**
   * Called on each tap of the plus; the row sets no upper limit.
   */
  onAdd: () => void;
  /**
   * Called on each tap of the minus whatever the count is, so what happens at the last item is for
   * the caller to decide.
   */
  onRemove: () => void;
}

/** One cart line: picture, name, duration, price as sent, and its plus / count / minus box. */
export function CartLineRow({ line, onAdd, onRemove }: CartLineRowProps) {
  // A missing name becomes the empty text. The row then drops its aria-label, since undefined
  // omits the attribute, and the picture falls back to a general alt text.
  const name = line.serviceName ?? '';
  // The text column has minWidth 0 so that it can shrink beside the picture instead of widening
  // the row. The count box is at least 128 px: two 48 px buttons leave 32 px for the number. On a
  // screen 800 px wide, 21.5vw gives 172 px and leaves 76.
  return (
    <Box component="article" aria-label={name || undefined} sx={{ bgcolor: 'rgba(29, 133, 144, 0.1)', borderRadius: '10px', p: 1, display: 'flex', gap: 1.25 }}>
      <NetworkImage src={line.imageUrl ?? ''} alt={name || 'Cart item picture'} width="23vw" height="10vh" radius={8} style={{ background: '#EEEEEE' }} />
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
        <Typography
          component="h3"
          sx={{ fontSize: 16, fontWeight: 700, color: AppColors.black, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}
        >
          {name}
        </Typography>
        <Typography sx={{ fontSize: 14, color: AppColors.black }}>
          <Box component="span" sx={{ fontWeight: 600 }}>
            Duration:{' '}
          </Box>
          {textForm(line.duration)}
        </Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1 }}>
          <Typography sx={{ fontSize: 15, color: AppColors.black }}>
            Rs.{' '}
            <Box component="span" sx={{ color: textTeal, fontWeight: 600 }}>
              {textForm(line.price)}
            </Box>
          </Typography>
          <Box role="group" aria-label={`${name} quantity`} sx={{ width: 'max(21.5vw, 128px)', height: 48, bgcolor: AppColors.primary, borderRadius: '5px', display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
            <StepButton label={`Add one more ${name}`} onClick={onAdd}>
              <Add />
            </StepButton>
            <Typography component="span" aria-live="polite" sx={onTeal}>
              {textForm(line.numberOfItems)}
            </Typography>
            <StepButton label={`Remove one ${name}`} onClick={onRemove}>
              <Remove />
            </StepButton>
          </Box>
        </Box>
      </Box>
    </Box>
  );
}

/**
 * The children are a bare icon, so label is the only name a screen reader gets for the button.
 */
function StepButton({ label, onClick, children }: { label: string; onClick: () => void; children: ReactNode }) {
  return (
    <ButtonBase aria-label={label} onClick={onClick} sx={{ width: 48, height: 48, color: AppColors.white, borderRadius: '5px' }}>
      {children}
    </ButtonBase>
  );
}
