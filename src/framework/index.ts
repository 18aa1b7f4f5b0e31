// The framework's public face; the owner and dialog plumbing between its modules stays inside.
export { registry, type ControllerLifecycle, type ControllerType } from './registry';
export {
  definePages,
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
export { BoundTextField, type BoundTextFieldProps } from './bound_text_field';
export { AppHost, useSnackbarBottomInset } from './host';
export { resetFramework } from './reset';
