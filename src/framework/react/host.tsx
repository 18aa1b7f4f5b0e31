import type React from 'react';
import { Activity, Component, Suspense, createElement, memo, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { preparedRoute, stackRoutes, type PageRoute } from '../core/navigation';
import { MessageHost } from './message_host';
import { pageFor } from './pages';
import { RouteContext } from './route_context';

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
  /** Built ahead beneath the stack: drawn at idle priority, a little at a time, its effects held until it is shown. */
  prepared: boolean;
}

// Memoised so that covering or uncovering a page does not redraw its content.
const PageSlot = memo(function PageSlot({ route, visible, prepared }: SlotProps) {
  return (
    // The top page fills the screen, so a page can size itself against the viewport.
    <div data-route={route.name} hidden={!visible} style={visible ? { height: '100%' } : { display: 'none' }}>
      <Activity mode={prepared ? 'hidden' : 'visible'}>
        <RouteContext.Provider value={route}>
          <RouteErrorBoundary name={route.name}>
            <Suspense fallback={null}>
              <RoutePage route={route} />
            </Suspense>
          </RouteErrorBoundary>
        </RouteContext.Provider>
      </Activity>
    </div>
  );
});

const StackView = observer(function StackView() {
  const routes = stackRoutes();
  const pages = routes.filter((route): route is PageRoute => route.kind === 'page');
  const prepared = preparedRoute();
  return (
    <>
      {pages.map((route, index) => (
        <PageSlot key={route.id} route={route} visible={index === pages.length - 1} prepared={route === prepared} />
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
