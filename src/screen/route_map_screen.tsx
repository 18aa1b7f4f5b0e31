/*
 * Shows the customer's place on a map and hands the trip to an outside navigation app. On mount
 * the screen asks once for the device position; the answer goes into state, which adds a second
 * marker and gives "Navigate" its starting point. The map does not wait for that answer: it opens
 * on the destination straight away. RouteMapsRoute unpacks the route arguments into the props the
 * screen needs.
 */
import { Suspense, useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Directions from '@mui/icons-material/Directions';
import { messages, navigation, type RouteArgs } from '../framework';
import { AppColors } from '../constants/app_colors';
import { destinationPoint, directionsUrl } from '../controller/booking_rules';
import type { AppointmentData } from '../model/booking_history_model';
import { platform } from '../platform';
import { platformComponents, type LatLng, type MapMarker } from '../platform/components';
import { PageAppBar } from './body/page_app_bar';
import { bookingFromArgs } from './widgets/orders_navigation';

// The screen's messages show at the top, clear of the "Navigate" button along the bottom.
const topSnackbar = (title: string, message: string) => messages.snackbar(title, message, { position: 'top' });
// Blue, for the beautician's own marker.
const YOU_HUE = 240;

/** The device position, once; null (after saying why) when the service is off or the permission refused. */
async function determinePosition(): Promise<LatLng | null> {
  const location = platform.geolocation;
  // Checked before the permission, so that the user is not asked for access while the location
  // service is off.
  if (!(await location.isLocationServiceEnabled())) {
    topSnackbar('Error', 'Please enable location services');
    return null;
  }
  let permission = await location.checkPermission();
  // Asks just when the state is 'denied'. Any other state that is not 'granted' skips the prompt
  // and ends in the refusal message below.
  if (permission === 'denied') permission = await location.requestPermission();
  if (permission !== 'granted') {
    topSnackbar('Error', 'Location permission denied');
    return null;
  }
  // A failure here is not caught in this function; it rejects the promise, and the screen's effect
  // logs it.
  return location.getCurrentPosition();
}

async function launchNavigation(currentPosition: LatLng | null, destination: LatLng): Promise<void> {
  // Directions need a starting point, so without a position nothing is opened.
  if (currentPosition === null) {
    topSnackbar('Loading', 'Fetching current location…');
    return;
  }
  const url = directionsUrl(currentPosition, destination);
  // Asks first whether the address can be opened, so the user gets a message when no app takes it.
  if (await platform.launcher.canOpen(url)) await platform.launcher.open(url);
  else topSnackbar('Error', 'Could not launch Google Maps');
}

interface RouteMapsScreenProps {
  appointmentData: AppointmentData;
  destinationAddress: string;
}

/** The customer's place on the map, the beautician's own once known, and "Navigate" to hand the trip to Google Maps. */
export function RouteMapsScreen({ appointmentData, destinationAddress }: RouteMapsScreenProps) {
  const [currentPosition, setCurrentPosition] = useState<LatLng | null>(null);

  useEffect(() => {
    // The position may arrive after the user has left. The cleanup sets this to false, and a late
    // answer is then dropped instead of being put into the state of a closed screen.
    let shown = true;
    determinePosition().then(
      (position) => {
        // Null means determinePosition has already told the user why, so the state is left as it
        // was.
        if (shown && position !== null) setCurrentPosition(position);
      },
      (error: unknown) => console.debug('The device position failed:', error instanceof Error ? error.message : String(error)),
    );
    return () => {
      shown = false;
    };
  }, []);

  const destination = destinationPoint(appointmentData);
  // Built anew on each render: one marker at first, two once the position is known. The ids stay
  // fixed, so a marker can be matched with its earlier self.
  const markers: MapMarker[] = [{ id: 'destination', position: destination, title: destinationAddress }];
  if (currentPosition !== null) markers.push({ id: 'current', position: currentPosition, title: 'You', hue: YOU_HUE });

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: AppColors.white }}>
      <PageAppBar title="Location" onBack={() => navigation.closePage()} />
      <Box component="main" aria-label="Route to the customer" sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
        <Suspense fallback={<MapWaiting />}>
          <platformComponents.mapView initialCamera={{ target: destination, zoom: 15 }} markers={markers} showsDeviceLocation />
        </Suspense>
        <Box sx={{ position: 'absolute', left: 0, right: 0, bottom: 0, p: 2, pb: 'calc(28px + env(safe-area-inset-bottom))', zIndex: 500 }}>
          <Button
            fullWidth
            variant="contained"
            startIcon={<Directions />}
            onClick={() => void launchNavigation(currentPosition, destination)}
            sx={{ minHeight: 50, borderRadius: '10px', bgcolor: AppColors.primary, color: AppColors.white, fontSize: 19, fontWeight: 700, textTransform: 'none' }}
          >
            Navigate
          </Button>
        </Box>
      </Box>
    </Box>
  );
}

/**
 * Stands in while the map component is still loading; the Navigate button lies outside the
 * Suspense boundary and can be used meanwhile.
 */
function MapWaiting() {
  return (
    <Box sx={{ height: '100%', display: 'grid', placeItems: 'center' }}>
      <CircularProgress aria-label="Loading the map" />
    </Box>
  );
}

/** The route screen as a route: the appointment and its address text come as the page's arguments. */
export function RouteMapsRoute({ args }: { args: RouteArgs }) {
  // A missing address becomes an empty string, which leaves the destination marker with an empty
  // title.
  return <RouteMapsScreen appointmentData={bookingFromArgs(args)} destinationAddress={args.destinationAddress ?? ''} />;
}

export default RouteMapsRoute;
