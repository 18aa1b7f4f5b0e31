/*
 * Shows the banners it is handed as one scrolling column, each picture as wide as the page and a
 * quarter of the window high. The list comes from the caller; the tab controller serves the back
 * arrow alone, which selects tab 0.
 */
import Box from '@mui/material/Box';
import { useController } from '../framework/react';
import { Controllers } from '../binding/controllers';
import type { BannerList } from '../model/dashboard_model';
import { CatalogueAppBar, CataloguePage } from './widgets/catalogue_app_bar';
import { bannerImageAddress } from './widgets/banner_address';
import { NetworkImage } from './widgets/network_image';

/** Every banner, one under the other. */
export function SpecialOffersPage({ banners }: { banners: readonly BannerList[] }) {
  const tabs = useController(Controllers.BottomNavigatorController);
  // Keys are positions, so a changed banner list reuses the pictures by place. An address left out
  // becomes the empty one, and a missing name falls back to "Special offer".
  return (
    <CataloguePage label="Special Offers" bar={<CatalogueAppBar title="Special Offers" onBack={() => tabs.changeTab(0)} />}>
      <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 1.5, pb: 6, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        {banners.map((banner, index) => (
          <li key={index}>
            <NetworkImage
              src={bannerImageAddress(banner.imageUrl)}
              alt={banner.bannerName ?? 'Special offer'}
              width="100%"
              height="25vh"
              radius={12}
              fit="fill"
            />
          </li>
        ))}
      </Box>
    </CataloguePage>
  );
}

export default SpecialOffersPage;
