// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BoundTextField } from './bound_text_field';
import { TextFieldController } from '../core/text_field';

// Unmounts what a test rendered, so that label queries in the next one do not find its inputs.
afterEach(() => {
  cleanup();
});

describe('BoundTextField', () => {
  it('keeps the input and the controller text in step both ways', async () => {
    const user = userEvent.setup();
    const controller = new TextFieldController('98');
    const onTextChange = vi.fn();
    render(<BoundTextField controller={controller} label="Mobile" onTextChange={onTextChange} />);
    const input = screen.getByLabelText('Mobile');
    expect(input).toHaveValue('98');

    // Typing appends to the existing value, so '98' becomes '987' in the controller and in the
    // callback.
    await user.type(input, '7');
    expect(controller.text).toBe('987');
    expect(onTextChange).toHaveBeenLastCalledWith('987');

    // The change comes from outside React, so `act` flushes the observer's redraw before the input
    // is checked.
    act(() => controller.clear());
    expect(input).toHaveValue('');
  });

  it('moves the focus to the newest bound input, to an older one once that goes, and nowhere when unbound', () => {
    const controller = new TextFieldController();
    const first = render(<BoundTextField controller={controller} label="First" />);
    const second = render(<BoundTextField controller={controller} label="Second" />);

    act(() => controller.focus());
    expect(screen.getByLabelText('Second')).toHaveFocus();

    // `focus()` drops inputs that have left the document before it picks the last one, so [First,
    // Second] becomes [First].
    second.unmount();
    act(() => controller.focus());
    expect(screen.getByLabelText('First')).toHaveFocus();

    // Now the list is empty, and `focus()` has to get by without an element.
    first.unmount();
    expect(() => controller.focus()).not.toThrow();
  });

  it('passes the input element on to an inputRef of its own', () => {
    const controller = new TextFieldController();
    // The field needs the element for the controller as well, so this checks that the caller's ref
    // is filled and not replaced.
    const ref = { current: null as HTMLInputElement | null };
    render(<BoundTextField controller={controller} label="Code" inputRef={ref} />);
    expect(ref.current).toBe(screen.getByLabelText('Code'));
  });
});
