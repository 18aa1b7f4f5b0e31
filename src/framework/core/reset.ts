import { messages } from './messages';
import { navigation } from './navigation';
import { registry } from './registry';

/** Back to a blank start: empty stack, no messages, no registrations; for tests. */
export function resetFramework(): void {
  navigation.reset();
  messages.reset();
  registry.reset();
}
