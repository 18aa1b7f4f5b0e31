// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ButtonWidget, TitleHeading } from './common_widgets';

// Takes the rendered button out of the document, so the next case's role query finds one match and
// not two.
afterEach(() => {
  cleanup();
});

describe('ButtonWidget', () => {
  it.each([
    ['an icon', 1, 'assets/images/call.webp'],
    ['an empty icon path', 0, ''],
  ])('with %s draws %i icon(s) and the label; a tap on it runs the action', async (_case, icons, icon) => {
    const onTap = vi.fn();
    const { container } = render(<ButtonWidget label="Call Us" iconAsset={icon} onTap={onTap} width={200} />);
    const button = screen.getByRole('button', { name: 'Call Us' });
    // The icon is a masked span hidden from assistive technology, so no role query can find it;
    // the attribute selector can.
    const drawn = container.querySelectorAll('span[aria-hidden]');
    expect(drawn).toHaveLength(icons);
    // The path sits inside the mask's url() in the inline style. With an empty path there is no
    // span to look at.
    if (icons > 0) expect((drawn[0] as HTMLElement).getAttribute('style')).toContain(icon);
    await userEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('TitleHeading', () => {
  it('draws its text', () => {
    render(<TitleHeading text="Mobile Number" />);
    expect(screen.getByText('Mobile Number')).toBeInTheDocument();
  });
});
