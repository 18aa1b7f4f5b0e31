import { Suspense } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import SearchRounded from '@mui/icons-material/SearchRounded';
import { navigation, type RouteArgs } from '../framework';
import { useController } from '../framework/react';
import { Controllers } from '../binding/controllers';
import { AppColors } from '../constants/app_colors';
import { platformComponents } from '../platform/components';
import { Routes } from '../route_names';
import { TintedAsset } from './widgets/booking_fields';
import { ButtonWidget } from './widgets/common_widgets';
import { appImage } from '../constants/app_images';

// Material red accent (A200), the pin's colour.
const pinRed = '#FF5252';
const PIN_SIZE = 50;

function Waiting() {
  return (
    <Box sx={{ height: '100%', display: 'grid', placeItems: 'center' }}>
      <CircularProgress aria-label="Finding your location" />
    </Box>
  );
}

// A map whose page is covered, or on its way out, still moves as its container changes size; those
// are not the user's moves, and the place under the pin is not tested for them.
const mapOnTop = () => navigation.current === Routes.mapView;

/**
 * The map under a fixed pin: the point under the pin's tip is the camera's target, whose address is
 * the title. "Select Address" copies that address into the field of the form that opened the map.
 * Until a position is known the page shows only its progress indicator.
 */
export const MapView = observer(function MapView({ addressTarget }: { addressTarget: string }) {
  const controller = useController(Controllers.AddToCartController);
  const camera = controller.cameraPosition;
  if (!controller.isMapReady || camera === null) {
    return (
      <Box component="main" aria-label="Service location" sx={{ height: '100%' }}>
        <Waiting />
      </Box>
    );
  }

  const selectAddress = () => {
    const field = addressTarget === 'self' ? controller.selfAddressController : controller.otherLocationController;
    field.setText(controller.pickedAddress);
    navigation.closePage();
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: AppColors.white }}>
      <Box
        component="header"
        sx={{ display: 'flex', alignItems: 'center', gap: 0.5, minHeight: 56, px: 0.5, pt: 'env(safe-area-inset-top)', boxShadow: 8, zIndex: 1000, bgcolor: AppColors.white }}
      >
        <IconButton aria-label="Search location" onClick={() => navigation.to(Routes.locationSearch)} sx={{ width: 48, height: 48, color: AppColors.primary }}>
          <SearchRounded />
        </IconButton>
        <Typography component="h1" aria-live="polite" sx={{ flex: 1, minWidth: 0, fontSize: 16, fontWeight: 600, color: AppColors.black }}>
          {controller.pickedAddress}
        </Typography>
      </Box>
      <Box component="main" aria-label="Map" sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
        <Suspense fallback={<Waiting />}>
          <platformComponents.mapView
            initialCamera={camera}
            onMapCreated={controller.onMapCreated}
            onCameraMove={(moved) => {
              if (mapOnTop()) controller.onCameraMove(moved);
            }}
            onCameraIdle={() => {
              if (mapOnTop()) void controller.onCameraIdle();
            }}
          />
        </Suspense>
        {/* The pin lets every touch through to the map; its tip marks the camera's target. */}
        <Box sx={{ position: 'absolute', left: '50%', top: '50%', transform: 'translate(-50%, -100%)', pointerEvents: 'none', zIndex: 500, display: 'flex' }}>
          <TintedAsset asset={appImage('pin.png')} width={PIN_SIZE} height={PIN_SIZE} color={pinRed} />
        </Box>
        <Box sx={{ position: 'absolute', left: 60, right: 60, bottom: 30, display: 'flex', justifyContent: 'center', zIndex: 500 }}>
          <ButtonWidget label="Select Address" iconAsset="" onTap={selectAddress} width={170} />
        </Box>
      </Box>
    </Box>
  );
});

/** The map pushed as its own route, told by its arguments which field it fills. */
export function MapViewRoute({ args }: { args: RouteArgs }) {
  return <MapView addressTarget={args.addressTarget ?? 'self'} />;
}

export default MapViewRoute;
