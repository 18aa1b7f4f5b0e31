import { useState } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { navigation, TextFieldController } from '../framework';
import { useController } from '../framework/react';
import { Controllers } from '../binding/controllers';
import { AppColors } from '../constants/app_colors';
import type { LatLng } from '../platform/components';
import { Routes } from '../route_names';
import { PlacesField } from './widgets/booking_places_field';
import { visuallyHidden } from './widgets/visually_hidden';

/** Finds a place by name; the chosen one moves the map there and the page goes back to the map. */
export function LocationSearchPage() {
  const controller = useController(Controllers.AddToCartController);
  const [searchController] = useState(() => new TextFieldController());

  // Back on the map first, then the test of the place: a "Not Serviceable" dialog or an error it
  // raises shows over the map instead of being closed together with this page.
  const takePlace = async (position: LatLng) => {
    if (navigation.current === Routes.locationSearch) navigation.closePage();
    await controller.selectSearchedLocation(position);
  };

  return (
    <Box component="main" aria-label="Search a location" sx={{ height: '100%', overflowY: 'auto', bgcolor: AppColors.white, p: 1.5, pt: 'calc(env(safe-area-inset-top) + 12px)' }}>
      <Typography component="h1" sx={visuallyHidden}>
        Search a location
      </Typography>
      <PlacesField searchController={searchController} onPlace={takePlace} />
      <Typography sx={{ fontSize: 16, mt: '10px', color: AppColors.black }}>Type to search a location...</Typography>
    </Box>
  );
}

export default LocationSearchPage;
