import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import Add from '@mui/icons-material/Add';
import Remove from '@mui/icons-material/Remove';
import { AppColors } from '../../constants/app_colors';

interface CartControlProps {
  /** The record whose count the control follows. */
  item: { readonly cartItemCount: number };
  /** The item's name, so each control says what it adds or removes. */
  itemName: string;
  onAdd: () => void;
  onRemove: () => void;
}

// White on the teal is 4.4:1, enough only for large text: labels here are 19 px bold.
const label = { color: AppColors.white, fontSize: 19, fontWeight: 700 } as const;

/**
 * "Add to Cart" while the item is not in the cart, then plus, count and minus. The bar is 100 wide;
 * its two buttons reach 12 px past its edges, so each one is a 48 × 48 target.
 */
export const CartControl = observer(function CartControl({ item, itemName, onAdd, onRemove }: CartControlProps) {
  const count = item.cartItemCount;
  if (count === 0) {
    return (
      <ButtonBase
        aria-label={`Add to Cart: ${itemName}`}
        onClick={onAdd}
        sx={{ bgcolor: AppColors.primary, borderRadius: '5px', minHeight: 48, px: 2 }}
      >
        <Typography component="span" sx={label}>
          Add to Cart
        </Typography>
      </ButtonBase>
    );
  }
  return (
    <Box
      role="group"
      aria-label={`${itemName} in cart`}
      sx={{
        width: 100,
        height: 48,
        bgcolor: AppColors.primary,
        borderRadius: '5px',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        mx: '12px',
      }}
    >
      <StepButton label={`Add one more ${itemName}`} onClick={onAdd} reach="left">
        <Add />
      </StepButton>
      <Typography component="span" aria-live="polite" sx={label}>
        {count}
      </Typography>
      <StepButton label={`Remove one ${itemName}`} onClick={onRemove} reach="right">
        <Remove />
      </StepButton>
    </Box>
  );
});

function StepButton({ label: name, onClick, reach, children }: { label: string; onClick: () => void; reach: 'left' | 'right'; children: ReactNode }) {
  return (
    <ButtonBase
      aria-label={name}
      onClick={onClick}
      sx={{
        width: 36,
        height: 48,
        color: AppColors.white,
        position: 'relative',
        borderRadius: '5px',
        '&::after': { content: '""', position: 'absolute', top: 0, bottom: 0, [reach]: -12, width: 48 },
      }}
    >
      {children}
    </ButtonBase>
  );
}
