import { createElement, lazy, type ComponentType, type LazyExoticComponent, type ReactNode } from 'react';
import type { MapViewProps } from './map_view';

export type { LatLng, MapCamera, MapHandle, MapMarker, MapViewProps } from './map_view';

/**
 * Ports whose adapter is a component: each name with the props its adapters take. Pages draw
 * `platformComponents.<name>`; the adapter's code is fetched the first time it is drawn.
 */
export interface ComponentPorts {
  mapView: MapViewProps;
}

type PortName = keyof ComponentPorts;

/** Fetches an adapter component (a dynamic import of its module). */
export type AdapterLoader<Props> = () => Promise<{ default: ComponentType<Props> }>;

type Installed = { [K in PortName]: LazyExoticComponent<ComponentType<ComponentPorts[K]>> | null };

// None until an adapter is written and installed: drawing a port without one fails loudly, and the
// page's boundary logs it.
const installed: Installed = { mapView: null };

function portComponent<K extends PortName>(name: K): ComponentType<ComponentPorts[K]> {
  function PlatformComponent(props: ComponentPorts[K]): ReactNode {
    const adapter = installed[name];
    if (adapter === null) throw new Error(`No adapter is installed for the component port "${name}"`);
    return createElement(adapter, props);
  }
  PlatformComponent.displayName = `Platform(${name})`;
  return PlatformComponent;
}

export const platformComponents: { readonly [K in PortName]: ComponentType<ComponentPorts[K]> } = {
  mapView: portComponent('mapView'),
};

/** Installs adapters by port; each is loaded when a page first draws its port. */
export function installPlatformComponents(loaders: { [K in PortName]?: AdapterLoader<ComponentPorts[K]> }): void {
  if (loaders.mapView) installed.mapView = lazy(loaders.mapView);
}
