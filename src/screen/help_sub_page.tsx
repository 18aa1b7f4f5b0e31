/*
 * Shows one help topic as a folding list, with the heading and the list both chosen by the route's
 * title argument. The texts come from the dashboard controller, which also holds the index of the
 * open entry. A tap goes to that controller, and the observer redraws the rows from the changed
 * index.
 */
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import KeyboardArrowDown from '@mui/icons-material/KeyboardArrowDown';
import KeyboardArrowUp from '@mui/icons-material/KeyboardArrowUp';
import { useController, useRouteArgs } from '../framework/react';
import { Controllers } from '../binding/controllers';
import { AppColors } from '../constants/app_colors';
import { PageAppBar } from './body/page_app_bar';
import { HelpRow } from './help_page';
import { popPage } from './widgets/catalogue_navigation';

/** An entry's question and answer, held in one text split at its first "_". */
export function faqParts(text: string): { question: string; answer: string } {
  const cut = text.indexOf('_');
  // Later underscores stay in the answer: "Refund?_Within 5_7 days" gives "Refund?" and "Within
  // 5_7 days". Without one the whole text is the question and the answer is empty.
  return cut < 0 ? { question: text, answer: '' } : { question: text.slice(0, cut), answer: text.slice(cut + 1) };
}

/** One help topic: its questions, whose answers fold open one at a time. */
export const HelpSubPage = observer(function HelpSubPage() {
  const { title = '' } = useRouteArgs();
  const dashboard = useController(Controllers.DashboardController);
  // Any title other than this exact text, including the empty default, falls to the payment list.
  const entries = title === 'Booking Services' ? dashboard.bookingFaqList : dashboard.paymentFaqList;
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: AppColors.white }}>
      <PageAppBar title={title} onBack={popPage} />
      <Box component="main" sx={{ flex: 1, overflowY: 'auto', px: 2, pb: 3 }}>
        <Box component="ul" sx={{ listStyle: 'none', p: 0, m: 0, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          {entries.map((text, index) => {
            const { question, answer } = faqParts(text);
            // A single index is held, so opening one entry closes another. It is a position in the
            // list shown and says nothing of the topic.
            const open = dashboard.expandedFaqIndex === index;
            const Arrow = open ? KeyboardArrowUp : KeyboardArrowDown;
            // The position serves as key because the entries are bare strings, and two equal ones
            // would clash as keys.
            return (
              <li key={index}>
                <HelpRow
                  label={question}
                  expanded={open}
                  onTap={() => dashboard.toggleFaq(index)}
                  trailing={<Arrow aria-hidden sx={{ color: AppColors.primary }} />}
                />
                {open && (
                  <Paper elevation={2} sx={{ mt: 1, p: 2, borderRadius: 2 }}>
                    <Typography sx={{ fontSize: 14, whiteSpace: 'pre-line' }}>{answer}</Typography>
                  </Paper>
                )}
              </li>
            );
          })}
        </Box>
      </Box>
    </Box>
  );
});

export default HelpSubPage;
