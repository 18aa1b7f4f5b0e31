/*
 * Draws the help menu as a column of tappable rows, and supplies the row that the topic page uses
 * again for its questions. Tapping a topic row opens the shared topic route with a title as its
 * argument, and that page chooses its questions by the title. The remaining row passes the number
 * it was given to the phone launcher and opens no route.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import ArrowForwardIos from '@mui/icons-material/ArrowForwardIos';
import { navigation } from '../framework';
import { AppColors } from '../constants/app_colors';
import { Routes } from '../route_names';
import { CommonWidget } from '../utils/common_widget';
import { PageAppBar } from './body/page_app_bar';

export const HELP_ROW_BACKGROUND = '#E0F2F1';

interface HelpRowProps {
  label: string;
  onTap: () => void;
  trailing: ReactNode;
  /** For an entry that folds open: whether it is open now. */
  expanded?: boolean;
}

/** A light teal row with a semi-bold label and a teal icon at its end. */
export function HelpRow({ label, onTap, trailing, expanded }: HelpRowProps) {
  // An undefined expanded leaves the aria-expanded attribute out altogether, so a plain row is not
  // announced as something that folds, whereas false is written out as closed.
  return (
    <ButtonBase
      onClick={onTap}
      aria-expanded={expanded}
      sx={{
        width: '100%',
        minHeight: 56,
        px: 2,
        py: 1.5,
        borderRadius: 2,
        bgcolor: HELP_ROW_BACKGROUND,
        display: 'flex',
        justifyContent: 'space-between',
        gap: 1,
        textAlign: 'left',
      }}
    >
      <Typography component="span" sx={{ fontSize: 16, fontWeight: 600 }}>
        {label}
      </Typography>
      {trailing}
    </ButtonBase>
  );
}

/**
 * The title is both the heading and the key of the topic page: "Booking Services" must match the
 * text compared there exactly, as any other title gets the payment questions.
 */
const openTopic = (title: string) => navigation.to(Routes.helpSub, { args: { title } });

/** Two topics of questions and a call to customer care; the care number itself is not shown. */
export function HelpPage({ customerCareNumber }: { customerCareNumber: string }) {
  const arrow = <ArrowForwardIos aria-hidden sx={{ color: AppColors.primary, fontSize: 18 }} />;
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <PageAppBar title="Help" />
      <Box component="main" sx={{ flex: 1, overflowY: 'auto', px: 2, display: 'flex', flexDirection: 'column', gap: 1.5, pt: 1 }}>
        <HelpRow label="Booking Services" onTap={() => openTopic('Booking Services')} trailing={arrow} />
        <HelpRow label="Paying For Services" onTap={() => openTopic('Paying For Services')} trailing={arrow} />
        <HelpRow
          label="Customer Care Number"
          onTap={() => void new CommonWidget().launchPhoneCall(customerCareNumber)}
          trailing={arrow}
        />
      </Box>
    </Box>
  );
}

export default HelpPage;
