import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import ArrowBack from '@mui/icons-material/ArrowBack';
import { useBackHandler } from '../../framework/react';
import { AppColors } from '../../constants/app_colors';

interface CatalogueAppBarProps {
  onBack: () => void;
  /** The page's title, or a search field in its place. */
  title: ReactNode;
  /** The cart button, on the pages that have one. */
  end?: ReactNode;
}

/**
 * The flat bar of the catalogue pages: back arrow, title, and an optional control at the end. The back
 * key does what the arrow does, also for a page in a role home's body, which is no route of its own.
 */
export function CatalogueAppBar({ onBack, title, end }: CatalogueAppBarProps) {
  useBackHandler(onBack);
  return (
    <Box
      component="header"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 0.5,
        minHeight: 56,
        px: 0.5,
        pt: 'env(safe-area-inset-top)',
        bgcolor: AppColors.white,
        flexShrink: 0,
      }}
    >
      <IconButton aria-label="Back" onClick={onBack} sx={{ width: 48, height: 48, color: AppColors.black }}>
        <ArrowBack />
      </IconButton>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        {typeof title === 'string' ? <CatalogueTitle text={title} /> : title}
      </Box>
      {end}
    </Box>
  );
}

function CatalogueTitle({ text }: { text: string }) {
  return (
    <Typography component="h1" noWrap sx={{ fontSize: 18, fontWeight: 700, color: AppColors.black }}>
      {text}
    </Typography>
  );
}

interface CataloguePageProps {
  bar: ReactNode;
  label: string;
  children: ReactNode;
  /** The body holds a list that scrolls itself (and takes the focus for the keys): the body does not. */
  listScrolls?: boolean;
}

/**
 * A catalogue page: the bar on top, the body scrolling below it. The body is the page's main region
 * and takes the keyboard focus, so a list of pictures alone can still be scrolled with the keys.
 */
export function CataloguePage({ bar, label, children, listScrolls = false }: CataloguePageProps) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: AppColors.white }}>
      {bar}
      <Box
        component="main"
        aria-label={label}
        tabIndex={listScrolls ? undefined : 0}
        sx={{ flex: 1, minHeight: 0, overflowY: listScrolls ? 'hidden' : 'auto', position: 'relative' }}
      >
        {children}
      </Box>
    </Box>
  );
}
