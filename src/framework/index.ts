// The framework's public face; the owner and dialog plumbing between its modules stays inside.
export { registry, type ControllerLifecycle, type ControllerType } from './registry';
export {
  definePages,
  lazyPage,
  navigation,
  useController,
  useRouteArgs,
  type Binding,
  type PageComponent,
  type RouteArgs,
  type RouteOptions,
} from './navigation';
export {
  messages,
  type DialogAction,
  type DialogSpec,
  type SnackbarOptions,
  type ToastOptions,
} from './messages';
export { SNACKBAR_DURATION_MS } from './snackbar_queue';
export { TextFieldController } from './text_field';
// BoundTextField is imported from './bound_text_field' itself: re-exported here, the text field
// components would ride along in the first download of every screen.
export { AppHost } from './host';
export { useSnackbarBottomInset } from './snackbar_inset';
export { resetFramework } from './reset';
