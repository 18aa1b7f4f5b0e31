// The framework's core, without React: controllers and app code import it. What draws it sits
// behind './react'. The owner and dialog plumbing between its modules stays inside.
export { registry, type BuilderLoader, type ControllerLifecycle } from './core/registry';
export { codeLoading, type SourceCheck } from './core/code_loading';
export { controllerToken, type ControllerKey, type ControllerToken, type ControllerType } from './core/controller_key';
export {
  defineRoutes,
  navigation,
  type Binding,
  type RouteArgs,
  type RouteDefinition,
  type RouteOptions,
} from './core/navigation';
export {
  messages,
  type DialogAction,
  type DialogSpec,
  type SnackbarOptions,
  type ToastOptions,
} from './core/messages';
export { SNACKBAR_DURATION_MS } from './core/snackbar_queue';
export { TextFieldController } from './core/text_field';
export { resetFramework } from './core/reset';
