// @vitest-environment jsdom
import { use } from 'react';
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { controllerToken } from '../core/controller_key';
import { navigation } from '../core/navigation';
import { registry } from '../core/registry';
import { resetFramework } from '../core/reset';
import { AppHost } from './host';
import { usePutController } from './page_hooks';
import { definePages } from './pages';

// A page that builds its own controller and, the first time it is drawn, waits for something.
class ShellController {}
const ShellKey = controllerToken<ShellController>('ShellController');
let builds = 0;
/**
 * Kept outside the component because use() must be given the same promise when the drawing starts
 * again.
 */
let wait: Promise<void> = Promise.resolve();

function ShellPage() {
  // The controller is put before the wait below, so it is already in the registry when the
  // suspended drawing is thrown away.
  const controller = usePutController(ShellKey, () => {
    builds += 1;
    return new ShellController();
  });
  use(wait);
  return <p>{registry.find(ShellKey) === controller ? 'Shell ready' : 'another controller'}</p>;
}

beforeEach(() => {
  resetFramework();
  builds = 0;
  definePages({ Shell: { page: ShellPage } });
});

afterEach(cleanup);

describe('a page that builds its own controller', () => {
  it('builds it once even when its first drawing waits and starts again', async () => {
    let go = () => {};
    // Set before the page is pushed, so its first drawing meets a promise that stays pending until
    // go is called.
    wait = new Promise<void>((resolve) => {
      go = resolve;
    });
    render(<AppHost />);
    act(() => navigation.to('Shell'));
    // Gives the first drawing time to run and suspend before the promise is resolved.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 30)));
    await act(async () => go());
    expect(await screen.findByText('Shell ready')).toBeVisible();
    // The restarted drawing runs the state initialiser again, and finding the route's live
    // instance there keeps the count at 1.
    expect(builds).toBe(1);
  });
});
