// @vitest-environment jsdom
import { useEffect, useState } from 'react';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { controllerToken } from '../core/controller_key';
import { messages } from '../core/messages';
import { navigation, type RouteArgs } from '../core/navigation';
import { registry } from '../core/registry';
import { resetFramework } from '../core/reset';
import { renderWithPageAhead } from './ahead_test_kit';
import { AppHost } from './host';
import { useBackHandler, useController, useFirstAnswerWhileAsleep, usePageCovered, useRouteArgs } from './page_hooks';
import { definePages, lazyPage } from './pages';
import { useSnackbarBottomInset } from './snackbar_inset';

/**
 * Collects the names of controllers in the order their `onClose` runs, which shows when a route
 * disposed of what it owned.
 */
let closed: string[] = [];

class DetailController {
  onClose(): void {
    closed.push('Detail');
  }
}

/**
 * The count lives in component state alone, so a remount would show 'Count 0' again. That makes it
 * a probe for whether a covered page stayed mounted.
 */
function CounterPage() {
  const [count, setCount] = useState(0);
  return <button onClick={() => setCount(count + 1)}>Count {count}</button>;
}

/**
 * Reads the same arguments through the prop and through the hook; 'Detail 42 / 42' proves that
 * both agree.
 */
function DetailPage({ args }: { args: RouteArgs }) {
  useController(DetailController);
  const fromHook = useRouteArgs();
  return (
    <p>
      Detail {args.id} / {fromHook.id}
    </p>
  );
}

// A controller whose code is fetched at its first lookup; the test says when the download finishes.
class BasketController {
  /**
   * Recorded in the constructor, so tests can tell both when the controller is built and how many
   * times.
   */
  constructor() {
    built.push('Basket');
  }
  onClose(): void {
    closed.push('Basket');
  }
}
const BasketKey = controllerToken<BasketController>('BasketController');
let built: string[] = [];
/**
 * Stands empty until `beforeEach` puts the resolver of that test's download promise here.
 */
let finishDownload: () => void = () => {};

function BasketPage() {
  useController(BasketKey);
  return <p>Basket ready</p>;
}

function TabsPage() {
  useSnackbarBottomInset(56);
  return <p>Tabs</p>;
}

// A page with steps of its own inside one route, as the role home's body is: its arrow and the back key go one step back.
function StepsPage() {
  const [step, setStep] = useState(2);
  // The handler closes over the current `step`, so it must be renewed after each redraw: a stale
  // one from step 2 would set 1 again. At 0 it is undefined, which leaves the back key to the
  // navigation.
  useBackHandler(step > 0 ? () => setStep(step - 1) : undefined);
  return <p>Step {step}</p>;
}

// Counts its effects' runs: a page built ahead holds them until it is woken.
let mounted = 0;
/**
 * The empty dependency list ties the effect to mounting, so a count that stays at 1 shows that the
 * page was not mounted a second time.
 */
function AheadPage() {
  useEffect(() => {
    mounted += 1;
  }, []);
  return <p>Ahead</p>;
}

// A page whose first answer is on its way: it says what it drew with, and whether it was covered then.
let answer: { text: string | null; settle: () => void; pending: Promise<void> } = { text: null, settle: () => {}, pending: Promise.resolve() };
/**
 * `settle` stores the text before it resolves, so a page that redraws because of the promise
 * already finds its answer. It writes to whichever `answer` is current when called, so settle one
 * before starting the next.
 */
function newAnswer(): void {
  let settle = () => {};
  const pending = new Promise<void>((resolve) => {
    settle = () => {
      answer.text = 'answered';
      resolve();
    };
  });
  answer = { text: null, settle, pending };
}
const drawnWith: string[] = [];
function AnsweredPage() {
  // Comes before the text is read: while this hook holds the render back, the lines below do not
  // run and no 'placeholder' is recorded.
  useFirstAnswerWhileAsleep(answer.pending);
  const covered = usePageCovered();
  const text = answer.text ?? 'placeholder';
  // Pushed during render and not in an effect, so even a draw that is replaced at once leaves a
  // trace.
  drawnWith.push(text);
  return <p>{`${text}${covered ? ' covered' : ''}`}</p>;
}

function BrokenPage(): never {
  throw new Error('cannot draw');
}

beforeEach(() => {
  // Comes first, since clearing the stack may still close controllers of the previous test and add
  // to `closed`, and since it drops the registrations that are made anew below.
  resetFramework();
  closed = [];
  built = [];
  registry.lazyPut(DetailController, () => new DetailController());
  // The promise executor runs synchronously, so `finishDownload` is ready before a page can ask
  // for the controller.
  const arrived = new Promise<void>((resolve) => {
    finishDownload = resolve;
  });
  // Two stages: the loader waits for the download and then returns a builder. Tests can therefore
  // tell code that has arrived from a controller that has been built.
  registry.lazyLoad(BasketKey, async () => {
    await arrived;
    return () => new BasketController();
  });
  definePages({
    Counter: { page: CounterPage },
    Detail: { page: DetailPage },
    Broken: { page: BrokenPage },
    Tabs: { page: TabsPage },
    Basket: { page: BasketPage },
    Later: { page: lazyPage(async () => ({ default: () => <p>Loaded later</p> })) },
    Steps: { page: StepsPage },
    Ahead: { page: AheadPage },
    Answered: { page: AnsweredPage },
  });
  mounted = 0;
  newAnswer();
  // Emptied in place because the array is a constant; `closed` and `built` are replaced instead.
  drawnWith.length = 0;
});

// Restoring the mocks also gives `console.error` back after the test that silences it.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('AppHost', () => {
  it('builds a page ahead beneath the top one with its effects held, runs it covered once woken, and shows it without moving it', async () => {
    const slot = await renderWithPageAhead('Counter', 'Ahead');
    await waitFor(() => expect(slot.textContent).toBe('Ahead'));
    // Content is in the slot, yet the effect has not run and the slot takes no part in layout.
    expect([mounted, slot.style.display]).toEqual([0, 'none']);

    act(() => navigation.wakePrepared());
    expect(mounted).toBe(1);
    // Laid out in the screen's box, but not painted, touched or read out, and still under the top page.
    expect([slot.style.position, slot.style.display, slot.style.visibility, slot.hasAttribute('inert'), slot.hidden]).toEqual(['fixed', 'block', 'hidden', true, true]);
    expect(screen.getByRole('button', { name: 'Count 0' })).toBeVisible();

    // Going to the page that was built ahead has to reuse its slot: the same element is still
    // connected and the effect count is still 1.
    act(() => navigation.offAll('Ahead'));
    expect(navigation.names).toEqual(['Ahead']);
    expect([slot.isConnected, mounted, slot.style.position, slot.style.visibility, slot.hasAttribute('inert'), slot.hidden]).toEqual([true, 1, 'fixed', '', false, false]);
    expect(screen.getByText('Ahead')).toBeVisible();
  });

  it('draws a page built ahead once, with its first answer, when it waits for it while asleep; woken first, it waits no longer', async () => {
    const slot = await renderWithPageAhead('Counter', 'Answered');
    // The page is held back by its unanswered promise, so the slot exists but is empty.
    expect(slot.textContent).toBe('');
    await act(async () => answer.settle());
    await waitFor(() => expect(slot.textContent).toBe('answered covered'));
    // Checks the whole record of renders, because a placeholder drawn for a moment would not show
    // in the final text.
    expect(drawnWith.includes('placeholder')).toBe(false);
    act(() => navigation.wakePrepared());
    expect(slot.textContent).toBe('answered covered');
    act(() => navigation.offAll('Answered'));
    expect(screen.getByText('answered')).toBeVisible();

    // An answer still out when the page wakes: the page is drawn with its placeholders meanwhile.
    newAnswer();
    act(() => navigation.offAll('Counter'));
    act(() => navigation.prepareOffAll('Answered'));
    // An empty async `act` lets queued promises and React work finish, so the page is built and
    // waiting before it is woken.
    await act(async () => {});
    act(() => navigation.wakePrepared());
    await waitFor(() => expect(document.querySelectorAll('[data-route="Answered"]')).toHaveLength(1));
    expect(document.querySelector('[data-route="Answered"]')?.textContent).toBe('placeholder covered');
    act(() => navigation.offAll('Answered'));
    expect(screen.getByText('placeholder')).toBeVisible();
  });

  it('shows only the top page and keeps the state of a covered page', async () => {
    const user = userEvent.setup();
    render(<AppHost />);
    act(() => navigation.to('Counter'));
    await user.click(screen.getByRole('button', { name: 'Count 0' }));

    act(() => navigation.to('Detail', { args: { id: '42' } }));
    expect(screen.getByText('Detail 42 / 42')).toBeVisible();
    // `getByText` throws when the element is missing, so this line proves both that the covered
    // page is still in the document and that it is hidden.
    expect(screen.getByText('Count 1')).not.toBeVisible();

    act(() => {
      navigation.back();
    });
    expect(screen.getByRole('button', { name: 'Count 1' })).toBeVisible();
    expect(screen.queryByText(/Detail/)).toBeNull();
    // The page looked the controller up, so it went with the page.
    expect(closed).toEqual(['Detail']);
  });

  it('closes a dialog through its action, then runs the action and resolves', async () => {
    const user = userEvent.setup();
    render(<AppHost />);
    act(() => navigation.to('Counter'));
    const onPress = vi.fn();
    let done = false;
    act(() => {
      // The promise is not awaited, as it settles after a button is pressed further down; `done`
      // records that moment.
      void messages
        .dialog({ title: 'Logout', message: 'Are you\nsure?', actions: [{ label: 'NO' }, { label: 'YES', onPress }] })
        .then(() => {
          done = true;
        });
    });
    // The message layer arrives lazily, after the first frame.
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent('Logout');
    // This matcher collapses whitespace, so the line break in the message compares equal to a
    // space.
    expect(dialog).toHaveTextContent('Are you sure?');
    await user.click(screen.getByRole('button', { name: 'YES' }));
    // The dialog may stay in the document while its closing transition runs, hence the wait.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(done).toBe(true);
  });

  it('draws nothing for a page that throws, logs it, and keeps the rest of the app', () => {
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => {});
    render(<AppHost />);
    act(() => navigation.to('Counter'));
    act(() => navigation.to('Broken'));
    // React logs the error as well, so the test searches the calls for the one that names the page
    // instead of counting them.
    expect(consoleError.mock.calls.some(([text]) => String(text).includes('"Broken"'))).toBe(true);
    act(() => {
      navigation.back();
    });
    expect(screen.getByRole('button', { name: 'Count 0' })).toBeVisible();
  });

  it('shows a lazy page once it has loaded', async () => {
    render(<AppHost />);
    act(() => navigation.to('Later'));
    expect(await screen.findByText('Loaded later')).toBeVisible();
  });

  it('lets a page take the back key while it has a step to go back, with the newest step handled', async () => {
    render(<AppHost />);
    act(() => navigation.to('Counter'));
    act(() => navigation.to('Steps'));
    expect(screen.getByText('Step 2')).toBeVisible();
    // Each back press has an `act` of its own, so the page redraws and hands over its new handler
    // before the next press: 2 to 1, then 1 to 0.
    act(() => {
      navigation.back();
    });
    expect(screen.getByText('Step 1')).toBeVisible();
    act(() => {
      navigation.back();
    });
    expect(screen.getByText('Step 0')).toBeVisible();
    // No step left: the handler is gone and the back key closes the page.
    act(() => {
      navigation.back();
    });
    expect(screen.getByRole('button', { name: 'Count 0' })).toBeVisible();
  });

  it('shows the snackbar title and message with its line breaks kept', async () => {
    render(<AppHost />);
    act(() => navigation.to('Counter'));
    act(() => messages.snackbar('Error', 'First line\nSecond line'));
    const bar = await screen.findByRole('alert');
    expect(bar).toHaveTextContent('Error');
    const message = screen.getByText(/First line/);
    // Compares the raw text, since `toHaveTextContent` would collapse the line break. The style
    // check after it is needed too: without `pre-line` the browser would draw the break as a
    // space.
    expect(message.textContent).toBe('First line\nSecond line');
    expect(message).toHaveStyle({ whiteSpace: 'pre-line' });
    act(() => {
      // Counter is the root page, so this press has just the snackbar to close.
      navigation.back();
    });
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('lifts bottom snackbars above a tab bar only while its page is on top', async () => {
    render(<AppHost />);
    act(() => navigation.to('Tabs'));
    act(() => messages.snackbar('Success', 'Saved'));
    await screen.findByRole('alert');
    // A function, so the element is looked up afresh at each check. The alert is the inner box;
    // its parent carries the `bottom` offset.
    const root = () => screen.getByRole('alert').parentElement as HTMLElement;
    // The 56 pixels that TabsPage reserves plus a gap of 8.
    expect(root()).toHaveStyle({ bottom: '64px' });
    // Tabs is covered here but not closed, so the offset has to follow the top page and not just
    // the mounted ones.
    act(() => navigation.to('Counter'));
    expect(root()).not.toHaveStyle({ bottom: '64px' });
  });
});

describe('a page whose controller code is fetched at its first lookup', () => {
  it('waits for the code, then builds the controller once, owned by its route', async () => {
    render(<AppHost />);
    act(() => navigation.to('Counter'));
    // Awaited: the page suspends, and only an awaited act lets React retry it later.
    await act(async () => navigation.to('Basket'));
    // The download is still pending, so neither the page nor its controller may exist yet.
    expect(screen.queryByText('Basket ready')).toBeNull();
    expect(built).toEqual([]);
    await act(async () => finishDownload());
    expect(await screen.findByText('Basket ready')).toBeVisible();
    // A suspended page is rendered again once the code is there; a single entry shows that the
    // retry did not build a second controller.
    expect(built).toEqual(['Basket']);
    act(() => {
      navigation.back();
    });
    expect(closed).toEqual(['Basket']);
  });

  it('builds nothing when the page leaves before the code has arrived', async () => {
    render(<AppHost />);
    act(() => navigation.to('Counter'));
    await act(async () => navigation.to('Basket'));
    // Leaves while the download is still pending, so the code arrives for a route that is gone.
    act(() => {
      navigation.back();
    });
    await act(async () => finishDownload());
    expect(built).toEqual([]);
    // Checked apart from `built`: the late code must not leave a live controller that no page
    // would close.
    expect(registry.isAlive(BasketKey)).toBe(false);
    expect(screen.getByRole('button', { name: 'Count 0' })).toBeVisible();
  });
});
