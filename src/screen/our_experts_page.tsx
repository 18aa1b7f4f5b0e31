/*
 * Draws the experts it is given as a plain list, one row each with photo, name, stars and three
 * lines of background. The data comes in through the experts prop, and the one controller used
 * here serves the back button. Each row turns missing fields into text or a rating before drawing,
 * so an incomplete record still gets its row.
 */
import Box from '@mui/material/Box';
import Rating from '@mui/material/Rating';
import Typography from '@mui/material/Typography';
import { useController } from '../framework/react';
import { Controllers } from '../binding/controllers';
import type { OurExpert } from '../model/dashboard_model';
import { AppColors } from '../constants/app_colors';
import { textForm } from '../utils/json_value';
import { stars } from './dashboard/home_rules';
import { CatalogueAppBar, CataloguePage } from './widgets/catalogue_app_bar';
import { NetworkImage, PERSON_IMAGE } from './widgets/network_image';

const line = { fontSize: 13, color: AppColors.black } as const;

/** Every expert with their rating and background. */
export function OurExpertsPage({ experts }: { experts: readonly OurExpert[] }) {
  // Back selects tab 0 instead of closing a route, since this page is shown inside the tabbed
  // home.
  const tabs = useController(Controllers.BottomNavigatorController);
  return (
    <CataloguePage label="Our Experts" bar={<CatalogueAppBar title="Our Experts" onBack={() => tabs.changeTab(0)} />}>
      <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 1.5, pb: 6, display: 'flex', flexDirection: 'column', gap: 2 }}>
        {experts.map((expert, index) => (
          <ExpertRow key={index} expert={expert} />
        ))}
      </Box>
    </CataloguePage>
  );
}

function ExpertRow({ expert }: { expert: OurExpert }) {
  // A missing name leaves the heading blank, while the photo's alt text falls back to 'Expert'.
  // That fallback uses ||, because ?? would let the empty string through.
  const name = expert.expertName ?? '';
  // Rating needs a number, so the record's value goes through stars first; with a precision of
  // 0.1, a 4.3 fills three tenths of the fifth star.
  const rating = stars(expert.expertRating);
  return (
    <Box component="li" sx={{ display: 'flex', gap: 1.5, alignItems: 'flex-start' }}>
      <NetworkImage src={expert.imageUrl ?? ''} alt={name || 'Expert'} width={70} height={70} radius={8} errorImage={PERSON_IMAGE} />
      <Box sx={{ minWidth: 0, flex: 1 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '40px' }}>
          <Typography component="h2" noWrap sx={{ fontSize: 15, fontWeight: 700, color: AppColors.black, minWidth: 0 }}>
            {name}
          </Typography>
          <Rating value={rating} precision={0.1} readOnly sx={{ fontSize: 15 }} />
        </Box>
        <Typography noWrap sx={line}>
          Total Exp: {textForm(expert.totalExpYear)}
        </Typography>
        <Typography noWrap sx={line}>
          Expertise: {textForm(expert.expertExpertise)}
        </Typography>
        <Typography noWrap sx={line}>
          Trained From: {expert.expertTrainedFrom ?? ''}
        </Typography>
      </Box>
    </Box>
  );
}

export default OurExpertsPage;
