import { useDeferredValue } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import Paper from '@mui/material/Paper';
import { useFirstAnswerWhileAsleep, usePutController, useRouteId, useSnackbarBottomInset } from '../../framework/react';
import { Controllers } from '../../binding/controllers';
import { BottomNavigatorController } from '../../controller/bottom_navigator_controller';
import { AppColors } from '../../constants/app_colors';
import { BodyPageView, whenBodyPageLoaded } from './body_page_view';

export interface TabItem {
  label: string;
  icon: string;
}

const BAR_HEIGHT = 56;
const UNSELECTED = '#9E9E9E';
// The selected label is small text: a darker teal than the icon keeps it readable on white.
const SELECTED_LABEL = '#176A73';

function TabIcon({ asset, selected }: { asset: string; selected: boolean }) {
  return (
    <span
      aria-hidden
      style={{
        display: 'block',
        width: 25,
        height: 25,
        backgroundColor: selected ? AppColors.primary : UNSELECTED,
        mask: `url(${asset}) center / contain no-repeat`,
        WebkitMask: `url(${asset}) center / contain no-repeat`,
      }}
    />
  );
}

/** The role home's controller: built with the home and put into the registry, where the catalogue pages find it. */
function useBottomNavigator(): BottomNavigatorController {
  const routeId = useRouteId();
  // Owned by this home's route, so it goes when the home leaves the stack.
  return usePutController(
    Controllers.BottomNavigatorController,
    () => new BottomNavigatorController(routeId === null ? null : { routeId, whenLoaded: whenBodyPageLoaded }),
  );
}

interface TabShellProps {
  tabs: readonly TabItem[];
  /** The role's tab switch: `changeTab` for customers, `changeTabB` for beauticians. */
  onTab: (controller: BottomNavigatorController, index: number) => void;
}

/** The page above a bottom tab bar; tabs replace the page instead of pushing routes. */
export const TabShell = observer(function TabShell({ tabs, onTab }: TabShellProps) {
  const controller = useBottomNavigator();
  // Drawn ahead beneath the splash, the shell waits for its first page, so that the page is drawn
  // then, a little at a time, and not all at once as the shell wakes.
  useFirstAnswerWhileAsleep(controller.defaultPageLoad);
  useSnackbarBottomInset(BAR_HEIGHT);
  // A page put in place of another is drawn in the background, a slice at a time, while the one
  // before stays in front: the tap that asked for it does not wait for the whole new page in one task.
  // The first page comes at once.
  const deferred = useDeferredValue(controller.currentPage);
  const page = deferred ?? controller.currentPage;
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: AppColors.white }}>
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
        <BodyPageView key={page?.id ?? 0} page={page} />
      </Box>
      <Paper component="nav" aria-label="Main" elevation={8} square sx={{ pb: 'env(safe-area-inset-bottom)' }}>
        <BottomNavigation
          value={controller.currentIndex}
          onChange={(_event, index: number) => onTab(controller, index)}
          sx={{ height: BAR_HEIGHT }}
        >
          {tabs.map((tab, index) => {
            const selected = index === controller.currentIndex;
            return (
              <BottomNavigationAction
                key={tab.label}
                label={tab.label}
                aria-label={tab.label}
                icon={<TabIcon asset={tab.icon} selected={selected} />}
                sx={{
                  minWidth: 0,
                  minHeight: 48,
                  color: UNSELECTED,
                  '&.Mui-selected': { color: SELECTED_LABEL },
                  // An unselected label is taken out, not faded out: a half-faded grey label fails contrast,
                  // and the button keeps its name through aria-label.
                  '& .MuiBottomNavigationAction-iconOnly': { display: 'none' },
                }}
              />
            );
          })}
        </BottomNavigation>
      </Paper>
    </Box>
  );
});
