import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { AppColors } from '../../constants/app_colors';
import { textTeal } from './booking_fields';

// Material grey 700: the unselected label still reads on white.
const idleGrey = '#616161';

export const tabId = (index: number) => `booking-tab-${index}`;
export const panelId = (index: number) => `booking-panel-${index}`;

/** Two tabs side by side, each half the width; the selected one teal and bold over a 3 px teal line. */
export function HalfTabs({ labels, selected, onSelect }: { labels: readonly string[]; selected: number; onSelect: (index: number) => void }) {
  return (
    <Tabs
      value={selected}
      onChange={(_event, index: number) => onSelect(index)}
      variant="fullWidth"
      aria-label="Bookings"
      slotProps={{ indicator: { sx: { height: 3, bgcolor: AppColors.primary } } }}
      sx={{ minHeight: 48, flexShrink: 0 }}
    >
      {labels.map((label, index) => (
        <Tab
          key={label}
          label={label}
          id={tabId(index)}
          aria-controls={panelId(index)}
          sx={{
            minHeight: 48,
            fontSize: 15,
            textTransform: 'none',
            color: idleGrey,
            fontWeight: 400,
            '&.Mui-selected': { color: textTeal, fontWeight: 700 },
          }}
        />
      ))}
    </Tabs>
  );
}
