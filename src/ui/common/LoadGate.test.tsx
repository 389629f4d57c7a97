// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { LoadState } from '../../platform/BaseViewModel';
import { LoadGate } from './LoadGate';

// The tests render into one shared document, so a gate left from an earlier test would make the
// single-match queries below find two elements and throw.
afterEach(cleanup);

const WHY = 'Your records could not be loaded. Check your connection to storage and try again.';

/**
 * Renders the gate in one state with defaults that `props` may replace, as the spread comes after
 * them. The reason is passed only for 'failed'. The body is a mock, so a test can tell "never
 * called" from "called but not visible".
 */
function gate(state: LoadState, props: Partial<Parameters<typeof LoadGate>[0]> = {}) {
  const onRetry = vi.fn();
  const body = vi.fn((): ReactNode => <p>The ledger</p>);
  render(
    <LoadGate
      state={state}
      error={state === 'failed' ? WHY : null}
      onRetry={onRetry}
      loadingLabel="Loading your records"
      {...props}
    >
      {body}
    </LoadGate>,
  );
  return { onRetry, body };
}

describe(LoadGate, () => {
  it('while loading shows only the named spinner, and does not build the body', () => {
    const { body } = gate('loading');
    expect(screen.getByRole('progressbar', { name: 'Loading your records' })).toBeTruthy();
    expect([screen.queryByRole('alert'), screen.queryByText('The ledger')]).toEqual([null, null]);
    // The missing text alone would not prove this: a body built too early and then hidden could
    // already have read what exists only after the load.
    expect(body).not.toHaveBeenCalled();
  });

  it.each([
    // [look, heading shown above the reason]
    ['tab', true],
    ['detail', false],
  ] as const)('once failed (%s) says why, and "Try again" retries', (look, heading) => {
    const { onRetry, body } = gate('failed', { look });
    const alert = screen.getByRole('alert');
    expect(alert.textContent).toContain(WHY);
    // Comparing presence with the row's boolean lets one expectation demand the heading for 'tab'
    // and forbid it for 'detail'.
    expect(screen.queryByText('Something went wrong') !== null).toBe(heading);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(body).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it('once ready shows the body alone, without its frame', () => {
    // A mock, because the ready path must not call the frame at all; a missing region alone would
    // also fit a frame called and its result dropped.
    const frame = vi.fn((inner: ReactNode) => <section aria-label="Frame">{inner}</section>);
    gate('ready', { frame });
    expect(screen.getByText('The ledger')).toBeTruthy();
    expect([screen.queryByRole('progressbar'), screen.queryByRole('alert')]).toEqual([null, null]);
    expect(screen.queryByRole('region', { name: 'Frame' })).toBeNull();
    expect(frame).not.toHaveBeenCalled();
  });

  it.each(['loading', 'failed'] as const)('puts the %s state inside its frame', (state) => {
    gate(state, {
      frame: (inner) => <section aria-label="Frame">{inner}</section>,
    });
    const framed = screen.getByRole('region', { name: 'Frame' });
    // Each state has its own role to look for; `contains` then proves that the element sits within
    // the frame and not beside it.
    const shown = state === 'loading' ? screen.getByRole('progressbar') : screen.getByRole('alert');
    expect(framed.contains(shown)).toBe(true);
  });
});
