// @vitest-environment jsdom
import { Component, Suspense, type ReactNode } from 'react';
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installPlatformComponents, platformComponents, type MapViewProps } from '.';

afterEach(cleanup);

/**
 * An error boundary that draws the message of whatever its children throw, so a test can read a
 * render error as text. Until something throws, the message is null and the children are drawn.
 */
class Caught extends Component<{ children: ReactNode }, { message: string | null }> {
  override state = { message: null };

  static getDerivedStateFromError(error: Error): { message: string } {
    return { message: error.message };
  }

  override render(): ReactNode {
    return this.state.message ?? this.props.children;
  }
}

const camera = { target: { latitude: 27.23, longitude: 78.9 }, zoom: 15 };

/**
 * Writes its props out as text, so a single text match proves that camera and markers reached the
 * adapter unchanged.
 */
function FakeMap({ initialCamera, markers = [] }: MapViewProps) {
  const { latitude, longitude } = initialCamera.target;
  return (
    <p>
      map at {latitude},{longitude} zoom {initialCamera.zoom}: {markers.map((marker) => marker.title).join(', ')}
    </p>
  );
}

// One file, one module state: the port starts empty, then gets its adapter.
describe('component ports', () => {
  // Has to run before the next test, since an installed adapter stays installed for the rest of
  // the file.
  it('refuse to draw a port that has no adapter installed', () => {
    // React reports errors caught by a boundary through `console.error`; the mock keeps the
    // expected one out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const MapView = platformComponents.mapView;
    render(
      <Caught>
        <MapView initialCamera={camera} />
      </Caught>,
    );
    expect(screen.getByText('No adapter is installed for the component port "mapView"')).toBeInTheDocument();
    vi.restoreAllMocks();
  });

  it('fetch the installed adapter when first drawn and draw it with the page\'s props', async () => {
    const load = vi.fn(async () => ({ default: FakeMap }));
    installPlatformComponents({ mapView: load });
    // Installing only wraps the loader in `lazy`; nothing is fetched until a draw.
    expect(load).not.toHaveBeenCalled();
    const MapView = platformComponents.mapView;
    const markers = [{ id: 'destination', position: camera.target, title: 'Customer' }];
    render(
      <Suspense fallback={<p>loading map</p>}>
        <MapView initialCamera={camera} markers={markers} />
      </Suspense>,
    );
    // Even a loader that resolves at once suspends the first draw, so the fallback is seen before
    // the map.
    expect(screen.getByText('loading map')).toBeInTheDocument();
    expect(await screen.findByText('map at 27.23,78.9 zoom 15: Customer')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(1);
  });
});
