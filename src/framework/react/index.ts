// The framework's drawing side: the app host, the page hooks and the page definitions.
// BoundTextField is imported from './bound_text_field' itself: re-exported here, the text field
// components would ride along in the first download of every screen.
export { AppHost } from './host';
export { definePages, lazyComponent, lazyPage, type LazyComponent, type PageComponent, type PageDefinition } from './pages';
export { useBackHandler, useController, useFirstAnswerWhileAsleep, usePageCovered, usePutController, useRouteArgs, useRouteId } from './page_hooks';
export { useRouteDialog, type RouteDialog } from './route_dialog';
export { useSnackbarBottomInset } from './snackbar_inset';
