import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { AppColors } from '../../constants/app_colors';

interface ButtonWidgetProps {
  label: string;
  /** A picture asset, drawn white before the label; the empty text draws the label alone. */
  iconAsset: string;
  onTap: () => void;
  width: number | string;
  /** 45 as everywhere in the app; a button of its own on a page may keep to the 48 of a touch target. */
  height?: number;
}

/** The app's filled button: 45 high, rounded, an optional white icon and a bold white label, centred. */
export function ButtonWidget({ label, iconAsset, onTap, width, height = 45 }: ButtonWidgetProps) {
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        width,
        height,
        bgcolor: AppColors.primary,
        borderRadius: '10px',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '10px',
      }}
    >
      {iconAsset !== '' && (
        <span
          aria-hidden
          style={{
            width: 25,
            height: 25,
            backgroundColor: AppColors.white,
            mask: `url(${iconAsset}) center / contain no-repeat`,
            WebkitMask: `url(${iconAsset}) center / contain no-repeat`,
          }}
        />
      )}
      {/* White on teal reads easily only as large text: 19 px bold rather than 17. */}
      <Typography component="span" sx={{ color: AppColors.white, fontSize: 19, fontWeight: 700, letterSpacing: '1px' }}>
        {label}
      </Typography>
    </ButtonBase>
  );
}

/** The heading above each input box of the account pages. */
export function TitleHeading({ text }: { text: string }) {
  return (
    <Typography component="div" sx={{ color: AppColors.black, fontSize: 15, fontWeight: 500, mb: 0.75 }}>
      {text}
    </Typography>
  );
}
