import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import ShoppingCartOutlined from '@mui/icons-material/ShoppingCartOutlined';
import { messages, navigation } from '../../framework';
import { useController } from '../../framework/react';
import { Controllers } from '../../binding/controllers';
import { Routes } from '../../route_names';
import { AppColors } from '../../constants/app_colors';

// Material red 700: white digits on it stay readable at the badge's small size.
const badgeRed = '#D32F2F';

/**
 * Offers the services page when the cart is empty. "Go To Services" pushes it as its own route,
 * which reads the catalogue's services list itself.
 */
export function showEmptyCartDialog(): Promise<void> {
  return messages.dialog({
    title: 'Cart is Empty',
    message: 'Your cart is currently empty.\nPlease add items to continue.',
    actions: [
      { label: 'Close' },
      { label: 'Go To Services', onPress: () => navigation.to(Routes.services) },
    ],
  });
}

/**
 * The cart icon with the item count in a red badge. With an empty cart it offers the services
 * instead; otherwise it runs the page's own way to the cart.
 */
export const CartButton = observer(function CartButton({ onOpenCart }: { onOpenCart: () => void }) {
  const { cartCount } = useController(Controllers.AddToCartController);
  const empty = cartCount === '0';
  return (
    <IconButton
      aria-label={empty ? 'Cart, empty' : `Cart, ${cartCount} items`}
      onClick={() => (empty ? void showEmptyCartDialog() : onOpenCart())}
      sx={{ width: 48, height: 48, p: 0.5, color: AppColors.black, position: 'relative' }}
    >
      <ShoppingCartOutlined sx={{ fontSize: 40 }} />
      {!empty && (
        <Box
          component="span"
          aria-hidden
          sx={{
            position: 'absolute',
            top: 2,
            right: 2,
            minWidth: 16,
            height: 16,
            px: '3px',
            boxSizing: 'border-box',
            borderRadius: 8,
            bgcolor: badgeRed,
            color: AppColors.white,
            fontSize: 10,
            fontWeight: 700,
            lineHeight: '16px',
            textAlign: 'center',
          }}
        >
          {cartCount}
        </Box>
      )}
    </IconButton>
  );
});
