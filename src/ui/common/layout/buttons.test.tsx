// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { BarChart3 } from 'lucide-react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GlassCircle, HeaderCircleButton, PrimaryButton } from './buttons';

// Unmounts what each test rendered. Several tests look up a button named "Save", and `getByRole`
// throws when a leftover makes two match.
afterEach(cleanup);

describe(PrimaryButton, () => {
  it('shows a spinner instead of the label while busy and ignores taps', () => {
    const onTap = vi.fn();
    render(<PrimaryButton label="Save" onTap={onTap} busy />);
    // Found by its `aria-label`: while busy the button holds only the spinner, so there is no
    // label text to name it.
    const button = screen.getByRole('button', { name: 'Save' });
    expect(button.getAttribute('aria-busy')).toBe('true');
    expect((button as HTMLButtonElement).disabled).toBe(true);
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeTruthy();
    expect(button.textContent).toBe('');
    // Two things stop this tap: the button is disabled, and while busy `PrimaryButton` passes no
    // click handler.
    fireEvent.click(button);
    expect(onTap).not.toHaveBeenCalled();
  });

  it('is disabled but shows its label without a tap action', () => {
    // With `onTap` left out, `enabled` is false even though `busy` defaults to false, so the
    // button is disabled without counting as busy.
    render(<PrimaryButton label="Save" />);
    const button = screen.getByRole('button', { name: 'Save' });
    expect((button as HTMLButtonElement).disabled).toBe(true);
    expect(button.getAttribute('aria-busy')).toBe('false');
    expect(button.textContent).toBe('Save');
    // `queryByRole` gives null when nothing matches, where `getByRole` would throw.
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('runs its action when enabled', () => {
    const onTap = vi.fn();
    render(<PrimaryButton label="Save" onTap={onTap} />);
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe(GlassCircle, () => {
  it('is a tap target only when given a tap action', () => {
    const onTap = vi.fn();
    const { rerender } = render(<GlassCircle diameter={52} icon={BarChart3} />);
    expect(screen.queryByRole('button')).toBeNull();
    // Rerenders in the same container, so the plain span gives way to a button. The props type
    // requires a label once `onTap` is given.
    rerender(<GlassCircle diameter={52} icon={BarChart3} label="Income" onTap={onTap} />);
    fireEvent.click(screen.getByRole('button', { name: 'Income' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe(HeaderCircleButton, () => {
  it('is named by its label, else by its tooltip', () => {
    // One button has only a tooltip and the other only a label, so each name can come from just
    // one source.
    render(
      <>
        <HeaderCircleButton icon={BarChart3} tooltip="Charts" onTap={() => undefined} />
        <HeaderCircleButton icon={BarChart3} label="Archive" onTap={() => undefined} />
      </>,
    );
    expect(screen.getByRole('button', { name: 'Charts' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Archive' })).toBeTruthy();
  });
});
