// @vitest-environment jsdom
import { StrictMode } from 'react';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import LeafletMap from './leaflet_map';
import type { CameraMove, MapCamera, MapHandle } from './map_view';

// Unmounting also removes the Leaflet map. The `screen` queries search the whole document body, so
// a tree left by an earlier test would be searched too.
afterEach(cleanup);

const camera: MapCamera = { target: { latitude: 27.23, longitude: 78.9 }, zoom: 15 };

/**
 * The given props are spread last, so a test can replace any default, including the recorded
 * callbacks.
 */
function drawMap(props: Partial<Parameters<typeof LeafletMap>[0]> = {}) {
  // Strict mode runs the map effect twice, so the first handle belongs to a map already removed;
  // tests take the last with `at(-1)`.
  const handles: MapHandle[] = [];
  const onCameraMove = vi.fn((_camera: CameraMove) => {});
  const onCameraIdle = vi.fn(() => {});
  // Strict mode makes, drops and makes the map again, as the app's own root does in development.
  const view = render(
    <StrictMode>
      <div style={{ width: 390, height: 600 }}>
        <LeafletMap
          initialCamera={camera}
          onMapCreated={(handle) => handles.push(handle)}
          onCameraMove={onCameraMove}
          onCameraIdle={onCameraIdle}
          {...props}
        />
      </div>
    </StrictMode>,
  );
  return { ...view, handles, onCameraMove, onCameraIdle };
}

// jsdom does no layout, so these check what does not need it: the handle, the camera callbacks and the markers.
describe('Leaflet map adapter', () => {
  it('hands the page a handle, and moving the camera reports the new target, then its rest', async () => {
    const { handles, onCameraMove, onCameraIdle, container } = drawMap();
    expect(container.querySelectorAll('.leaflet-container')).toHaveLength(1);
    onCameraMove.mockClear();
    onCameraIdle.mockClear();
    // The promise resolves as soon as the move is requested, not when it ends, so the rest is
    // awaited through `onCameraIdle`.
    await handles.at(-1)!.animateCamera({ target: { latitude: 12.97, longitude: 77.59 }, zoom: 13 });
    await waitFor(() => expect(onCameraIdle).toHaveBeenCalled());
    const last = onCameraMove.mock.calls.at(-1)?.[0];
    expect(last?.zoom).toBe(13);
    // Six decimals allow a difference below 0.0000005 degrees, a few centimetres on the ground.
    expect(last?.target.latitude).toBeCloseTo(12.97, 6);
    expect(last?.target.longitude).toBeCloseTo(77.59, 6);
    // The app moved it: none of those reports is the user's.
    expect(onCameraMove.mock.calls.map(([moved]) => moved.byUser)).not.toContain(true);
  });

  it('after the app\'s move has come to rest, a move the user makes is reported as the user\'s', async () => {
    const { handles, onCameraMove, onCameraIdle, container } = drawMap();
    await handles.at(-1)!.animateCamera({ target: { latitude: 12.97, longitude: 77.59 }, zoom: 13 });
    // Until `moveend` calls `rested()`, moves still count as the app's, and a key press sent
    // earlier could be reported with `byUser` false.
    await waitFor(() => expect(onCameraIdle).toHaveBeenCalled());
    // Drops the reports of the app's own move, whose `byUser` is false and would fail the last
    // check.
    onCameraMove.mockClear();
    const map = container.querySelector<HTMLElement>('.leaflet-container')!;
    // Leaflet listens for arrow keys only while the map has focus.
    map.focus();
    // A key pan fires no `dragstart`, so `userTookOver()` plays no part: only the earlier rest
    // makes this move the user's.
    fireEvent.keyDown(map, { key: 'ArrowRight', code: 'ArrowRight', keyCode: 39 });
    // An empty list of reports would also pass the check below, so at least one has to arrive
    // first.
    await waitFor(() => expect(onCameraMove).toHaveBeenCalled());
    expect(onCameraMove.mock.calls.map(([moved]) => moved.byUser)).not.toContain(false);
  });

  it('draws a marker per entry with its title, tinted by its hue, and redraws when the list changes', () => {
    const destination = { id: 'destination', position: camera.target, title: 'Customer home' };
    // Hue 240 minus the default 210 gives the 30 degree rotation expected below; the destination
    // has no hue and so no filter.
    const you = { id: 'current', position: { latitude: 27.2, longitude: 78.95 }, title: 'You', hue: 240 };
    const { rerender } = drawMap({ markers: [destination, you] });
    expect(screen.getByAltText('Customer home').style.filter).toBe('');
    expect(screen.getByAltText('You').style.filter).toBe('hue-rotate(30deg)');
    // The element types and their nesting match the first render, so React keeps the same map; the
    // new `markers` array makes the marker effect clear the layer and draw again.
    rerender(
      <StrictMode>
        <div>
          <LeafletMap initialCamera={camera} markers={[destination]} />
        </div>
      </StrictMode>,
    );
    expect(screen.getByAltText('Customer home')).toBeInTheDocument();
    expect(screen.queryByAltText('You')).toBeNull();
  });

  it('shows a marker title in its popup as text, never as markup', async () => {
    const title = '<img src="x" alt="injected"> Forum Mall & Co';
    const { container } = drawMap({ markers: [{ id: 'destination', position: camera.target, title }] });
    // Leaflet listens on the map container, so the click has to bubble up from the marker image.
    screen.getByAltText(title).dispatchEvent(new MouseEvent('click', { bubbles: true }));
    const popup = await waitFor(() => {
      const content = container.querySelector('.leaflet-popup-content');
      expect(content).not.toBeNull();
      return content!;
    });
    // Parsed as HTML, the title would lose its tag and leave only the text after it.
    expect(popup.textContent).toBe(title);
    expect(popup.querySelector('img')).toBeNull();
  });
});
