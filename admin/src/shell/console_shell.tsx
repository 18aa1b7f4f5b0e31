/*
 * Draws the frame around the console's pages: a fixed bar on top, the page list at the side and
 * the chosen page in the middle. The address decides which page that is: a click in the list calls
 * navigate, usePage then gives ConsoleShell the new path, and the path picks both the title and
 * the component. Page code is fetched when first drawn, with a spinner in its place meanwhile.
 * Signing out ends the shared session, whose listeners are told.
 */
import MenuIcon from '@mui/icons-material/Menu';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Drawer from '@mui/material/Drawer';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import useMediaQuery from '@mui/material/useMediaQuery';
import { useTheme } from '@mui/material/styles';
import { lazy, Suspense, useEffect, useState, type ComponentType } from 'react';
import { consoleApi } from '../api/console_api';
import { navigate, PAGES, usePage, type PagePath } from '../router';
import { session } from '../session';

/**
 * Set on the drawer and on its paper alike: the first reserves the room beside the content, the
 * second is the panel drawn there.
 */
const DRAWER_WIDTH = 220;

// Each page is a chunk of its own: the console opens on one page and fetches another when asked.
const PAGE_COMPONENTS: Record<PagePath, ComponentType> = {
  catalogue: lazy(() => import('../pages/catalogue_page')),
  banners: lazy(() => import('../pages/banners_page')),
  offers: lazy(() => import('../pages/offers_page')),
  settings: lazy(() => import('../pages/settings_page')),
  bookings: lazy(() => import('../pages/bookings_page')),
  customers: lazy(() => import('../pages/customers_page')),
  team: lazy(() => import('../pages/team_page')),
  audit: lazy(() => import('../pages/audit_page')),
};

function Navigation({ page, onChoose }: { page: PagePath; onChoose: () => void }) {
  return (
    <Box component="nav" aria-label="Console pages">
      <List>
        {PAGES.map((item) => (
          <ListItem key={item.path} disablePadding>
            <ListItemButton
              component="a"
              href={`/admin/${item.path}`}
              selected={item.path === page}
              aria-current={item.path === page ? 'page' : undefined}
              onClick={(event: React.MouseEvent) => {
                // The items are real links with an address; the browser's own page load is stopped
                // here so that navigate can switch pages without restarting the console.
                event.preventDefault();
                navigate(item.path);
                // Closes the menu on narrow screens, also when the page chosen is already open.
                onChoose();
              }}
              sx={{ minHeight: 48 }}
            >
              <ListItemText primary={item.title} />
            </ListItemButton>
          </ListItem>
        ))}
      </List>
    </Box>
  );
}

/** The console around its pages: the page list at the left (a menu on narrow screens), the operator and sign-out above. */
export function ConsoleShell() {
  const page = usePage();
  const theme = useTheme();
  const wide = useMediaQuery(theme.breakpoints.up('md'));
  const [menuOpen, setMenuOpen] = useState(false);
  // Read afresh at each render; null, when nothing readable is stored, leaves the name out of the
  // bar.
  const operator = session.operator();
  const title = PAGES.find((item) => item.path === page)?.title ?? '';
  // The lazy components are made once, outside the render, so the same path gives the same
  // component and the page keeps its state when the shell renders again.
  const Page = PAGE_COMPONENTS[page];

  useEffect(() => {
    document.title = `${title} · Orlaze console`;
  }, [title]);

  async function signOut() {
    // The token ends on the server; the console forgets it either way.
    await consoleApi.signOut().catch(() => undefined);
    // Runs after the request has settled, since it removes the stored token; a failed request has
    // been turned into undefined above, so this line is still reached.
    session.end('You have signed out.');
  }

  const navigation = <Navigation page={page} onChoose={() => setMenuOpen(false)} />;
  // The bar is fixed and takes no room, so an empty Toolbar in the drawer and one in the main part
  // push their content below it. On wide screens the drawer stays open whatever menuOpen says.
  return (
    <Box sx={{ display: 'flex', minHeight: '100%' }}>
      <AppBar position="fixed" sx={{ zIndex: (t) => t.zIndex.drawer + 1 }}>
        <Toolbar>
          {!wide && (
            <IconButton color="inherit" edge="start" aria-label="Open the page list" onClick={() => setMenuOpen(true)} sx={{ mr: 1 }}>
              <MenuIcon />
            </IconButton>
          )}
          <Typography component="div" variant="h6" sx={{ fontWeight: 700, flexGrow: 1 }}>
            Orlaze console
          </Typography>
          {operator !== null && (
            <Typography component="div" sx={{ mr: 2, display: { xs: 'none', sm: 'block' } }}>
              {operator.name}
            </Typography>
          )}
          <Button color="inherit" variant="outlined" onClick={() => void signOut()}>
            Sign out
          </Button>
        </Toolbar>
      </AppBar>
      <Drawer
        variant={wide ? 'permanent' : 'temporary'}
        open={wide || menuOpen}
        onClose={() => setMenuOpen(false)}
        sx={{ width: DRAWER_WIDTH, flexShrink: 0, '& .MuiDrawer-paper': { width: DRAWER_WIDTH, boxSizing: 'border-box' } }}
      >
        <Toolbar />
        {navigation}
      </Drawer>
      <Box component="main" sx={{ flexGrow: 1, minWidth: 0, p: 3 }}>
        <Toolbar />
        <Typography component="h1" variant="h5" sx={{ fontWeight: 700, mb: 2 }}>
          {title}
        </Typography>
        <Suspense fallback={<CircularProgress aria-label="Loading the page" />}>
          <Page />
        </Suspense>
      </Box>
    </Box>
  );
}
