import type { ReactNode } from 'react';
import { VirtualCardList, type CardSpacing } from './virtual_card_list';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { AppColors } from '../../constants/app_colors';
import { NetworkImage } from './network_image';

interface ItemCardProps {
  imageUrl: string;
  name: string;
  /** The line (or lines) under the name, or under the duration and price row. */
  description: ReactNode;
  /** Where the description goes: between the name and the row (services), or after the row (packages). */
  descriptionAfterRow?: boolean;
  /** "90 mins", or the duration as sent. */
  duration: string;
  /** The amount after the rupee sign. */
  price: string;
  /** The cart control, at the card's lower right. */
  control: ReactNode;
}

const card = {
  bgcolor: 'rgba(29, 133, 144, 0.2)',
  borderRadius: '10px',
  overflow: 'hidden',
} as const;

/** One bookable item: its picture across the card, name, description, duration and price (in the page's order), and its cart control. */
export function ItemCard({ imageUrl, name, description, descriptionAfterRow = false, duration, price, control }: ItemCardProps) {
  return (
    <Box component="article" aria-label={name || undefined} sx={card}>
      <NetworkImage src={imageUrl} alt={name || 'Service picture'} width="100%" height="25vh" radius="10px 10px 0 0" />
      <Box sx={{ px: 1.5, pt: 1, pb: 1.5, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
        <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700, color: AppColors.black }}>
          {name}
        </Typography>
        {!descriptionAfterRow && description}
        <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1, fontSize: 15, color: AppColors.black, flexWrap: 'wrap' }}>
          <span>
            <b>Duration: </b>
            {duration}
          </span>
          <span>
            <b>Price: </b>₹{price}
          </span>
        </Box>
        {descriptionAfterRow && description}
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: 0.5 }}>{control}</Box>
      </Box>
    </Box>
  );
}

// As the cards stood in a column before: 12 px apart and around, 48 px below the last. A card is its
// picture (a quarter of the screen's height) over about five lines.
const ITEM_SPACING: CardSpacing = { gap: 12, padding: 12, paddingBottom: 48, estimate: 340 };

/**
 * The cards of one list, one under the other, drawn only near the part in view: a category of
 * hundreds of services opens and scrolls as fast as one of three. The list scrolls itself (in a page
 * whose body does not, see CataloguePage's `listScrolls`).
 */
export function ItemList({ count, label, renderItem }: { count: number; label: string; renderItem: (index: number) => ReactNode }) {
  return <VirtualCardList count={count} label={label} renderItem={renderItem} spacing={ITEM_SPACING} />;
}

/** The description line of a service card. */
export function PlainDescription({ text }: { text: string }) {
  return <Typography sx={{ fontSize: 15, color: AppColors.black }}>{text}</Typography>;
}
