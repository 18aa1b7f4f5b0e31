import type React from 'react';
import { Activity, Component, Suspense, createElement, memo, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { preparedIsAwake, preparedRoute, stackRoutes, type PageRoute } from '../core/navigation';
import { MessageHost } from './message_host';
import { pageFor } from './pages';
import { PreparedContext, RouteContext, type Prepared } from './route_context';

interface BoundaryProps {
  name: string;
  children: ReactNode;
}

// One failing page draws nothing instead of taking the whole app down with it.
class RouteErrorBoundary extends Component<BoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    console.error(`The page "${this.props.name}" failed to render`, error);
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}

function RoutePage({ route }: { route: PageRoute }): React.JSX.Element {
  // The page map hands out the same component for a name every time, so its state is kept.
  return createElement(pageFor(route.name), { args: route.args });
}

interface SlotProps {
  route: PageRoute;
  visible: boolean;
  /** Built ahead beneath the stack (see Prepared): drawn at idle priority, a little at a time. */
  prepared: Prepared;
}

// The screen's box, whatever is in the flow: a page built ahead keeps it when it is shown, so that
// showing it changes no layout, only what is painted.
const FILLS_SCREEN = { position: 'fixed', inset: 0 } as const;

function slotStyle(route: PageRoute, visible: boolean, prepared: SlotProps['prepared']): React.CSSProperties {
  // Laid out where it will be shown, but neither painted, nor hit by touches, nor read by screen readers.
  if (prepared === 'awake') return { ...FILLS_SCREEN, display: 'block', visibility: 'hidden', pointerEvents: 'none' };
  if (!visible) return { display: 'none' };
  // The top page fills the screen, so a page can size itself against the viewport.
  return route.ahead ? FILLS_SCREEN : { height: '100%' };
}

// Memoised so that covering or uncovering a page does not redraw its content.
const PageSlot = memo(function PageSlot({ route, visible, prepared }: SlotProps) {
  return (
    <div data-route={route.name} hidden={!visible} inert={prepared === 'awake'} style={slotStyle(route, visible, prepared)}>
      <Activity mode={prepared === 'asleep' ? 'hidden' : 'visible'}>
        <RouteContext.Provider value={route}>
          <PreparedContext.Provider value={prepared}>
            <RouteErrorBoundary name={route.name}>
              <Suspense fallback={null}>
                <RoutePage route={route} />
              </Suspense>
            </RouteErrorBoundary>
          </PreparedContext.Provider>
        </RouteContext.Provider>
      </Activity>
    </div>
  );
});

const StackView = observer(function StackView() {
  const routes = stackRoutes();
  const pages = routes.filter((route): route is PageRoute => route.kind === 'page');
  const prepared = preparedRoute();
  const awake = preparedIsAwake();
  return (
    <>
      {pages.map((route, index) => (
        <PageSlot
          key={route.id}
          route={route}
          visible={index === pages.length - 1}
          prepared={route === prepared ? (awake ? 'awake' : 'asleep') : null}
        />
      ))}
    </>
  );
});

/** Draws the navigation stack, its dialogs and the snackbar. */
export function AppHost(): React.JSX.Element {
  return (
    <>
      <StackView />
      <MessageHost />
    </>
  );
}
