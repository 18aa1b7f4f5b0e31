import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Typography from '@mui/material/Typography';
import { observer } from 'mobx-react-lite';
import { AppColors } from '../../constants/app_colors';
import { ButtonWidget } from './common_widgets';
import { textTeal, TintedAsset } from './booking_fields';
import { appImage } from '../../constants/app_images';

// Material red 700 for the close cross: the red that reads on white.
const closeRed = '#D32F2F';

interface TimeDialogProps {
  open: boolean;
  dateText: string;
  slots: readonly string[];
  selectedTime: string;
  onSelect: (slot: string) => void;
  onSetTime: () => void;
  onClose: () => void;
}

interface SlotSelectProps {
  slots: readonly string[];
  selectedTime: string;
  onSelect: (slot: string) => void;
  /** The element whose text names the list. */
  labelId: string;
  /** Shown while no slot of the list is chosen. */
  hint: string;
}

/** The day's slots in a drop-down, the chosen one shown, in the teal frame of the booking form. */
export const SlotSelect = observer(function SlotSelect({ slots, selectedTime, onSelect, labelId, hint }: SlotSelectProps) {
  const known = slots.includes(selectedTime);
  return (
    <Select
      value={known ? selectedTime : ''}
      displayEmpty
      fullWidth
      onChange={(event) => onSelect(event.target.value)}
      renderValue={(value) => (value === '' ? <Box component="span" sx={{ color: '#616161' }}>{hint}</Box> : value)}
      labelId={labelId}
      MenuProps={{ slotProps: { paper: { sx: { maxHeight: 300 } } } }}
      sx={{
        height: 45,
        fontSize: 16,
        bgcolor: AppColors.white,
        borderRadius: '5px',
        '& .MuiOutlinedInput-notchedOutline, &:hover .MuiOutlinedInput-notchedOutline, &.Mui-focused .MuiOutlinedInput-notchedOutline': {
          border: `1px solid ${AppColors.primary}`,
        },
      }}
    >
      {slots.map((slot) => (
        <MenuItem key={slot} value={slot} sx={{ fontSize: 16, minHeight: 40 }}>
          {slot}
        </MenuItem>
      ))}
    </Select>
  );
});

/** A dialog's title in teal with the red close cross at its right. */
export function DialogHeading({ id, title, onClose }: { id: string; title: string; onClose: () => void }) {
  return (
    <DialogTitle id={id} sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', pr: 1 }}>
      <Typography component="span" sx={{ color: textTeal, fontSize: 20, fontWeight: 600 }}>
        {title}
      </Typography>
      <IconButton aria-label="Close" onClick={onClose} sx={{ width: 48, height: 48 }}>
        <TintedAsset asset={appImage('close.png')} width={20} height={20} color={closeRed} />
      </IconButton>
    </DialogTitle>
  );
}

/** The rounded paper of the booking form's dialogs. */
export const dialogPaper = { paper: { sx: { borderRadius: '15px', width: '100%', mx: 2 } } } as const;

/** "SELECT TIME": the day's slots in a drop-down; "Set Time" takes the one shown, closing changes nothing. */
export const TimeDialog = observer(function TimeDialog({ open, dateText, slots, selectedTime, onSelect, onSetTime, onClose }: TimeDialogProps) {
  return (
    <Dialog open={open} onClose={onClose} aria-labelledby="time-dialog-title" slotProps={dialogPaper}>
      <DialogHeading id="time-dialog-title" title="SELECT TIME" onClose={onClose} />
      <DialogContent>
        <Typography id="time-dialog-day" sx={{ fontSize: 16, fontWeight: 600, mb: 1.5, color: AppColors.black }}>
          Time Slots for date {dateText}
        </Typography>
        <SlotSelect slots={slots} selectedTime={selectedTime} onSelect={onSelect} labelId="time-dialog-day" hint="Select Category" />
      </DialogContent>
      <DialogActions sx={{ justifyContent: 'center', pb: 2 }}>
        <ButtonWidget label="Set Time" iconAsset="" onTap={onSetTime} width="30vw" />
      </DialogActions>
    </Dialog>
  );
});
