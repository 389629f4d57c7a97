// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render as renderBare, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppServicesProvider } from '../../../platform/AppServices';
import { BackButton } from '../../../platform/BackButton';
import { BottomSheetService } from '../../../platform/BottomSheetService';
import { NavigationService } from '../../../platform/NavigationService';
import { AddScaffold, DetailScaffold } from './page_frames';

// Unmounts what a test rendered, so the role queries of the next one cannot find a leftover page.
afterEach(cleanup);

/** A navigator holding `count` pages. */
function navigatorWithPages(count: number): NavigationService {
  const navigation = new NavigationService(new BackButton());
  // Every route gets a page that draws nothing, because the tests read only how many pages are
  // held.
  navigation.setRouteFactory(() => () => null);
  navigation.setInitialRoute('/');
  // The initial route is already the first page, so the loop starts at 1: a `count` of 2 pushes
  // `/page-1` alone, and a `count` of 1 pushes nothing.
  for (let i = 1; i < count; i++) void navigation.push(`/page-${i}`);
  return navigation;
}

/** Renders inside the app's services, with the given navigator. */
function render(ui: ReactNode, navigation = navigatorWithPages(1)) {
  // No test here opens a sheet; this service only completes what the provider is given.
  const sheets = new BottomSheetService(new BackButton());
  const wrap = (node: ReactNode) => (
    <AppServicesProvider services={{ sheets, navigation }}>{node}</AppServicesProvider>
  );
  const result = renderBare(wrap(ui));
  // The next element is wrapped in the same services again, so React updates the mounted frame in
  // place and its buttons keep the same navigator.
  return { ...result, rerender: (next: ReactNode) => result.rerender(wrap(next)) };
}

describe('page frames', () => {
  it.each([
    [
      'AddScaffold',
      'Close',
      () => (
        <AddScaffold title="New expense" buttonLabel="Save">
          fields
        </AddScaffold>
      ),
    ],
    ['DetailScaffold', 'Back', () => <DetailScaffold title="Details">rows</DetailScaffold>],
  ])('%s pops the current route through the navigator, never the first one', (_, name, page) => {
    const navigation = navigatorWithPages(2);
    render(page(), navigation);
    fireEvent.click(screen.getByRole('button', { name }));
    expect(navigation.pages).toHaveLength(1);
    // The second click meets a navigator with one page left, which must stay. The frame is
    // rendered beside the navigator and not by it, so its button is still there to click after the
    // first pop.
    fireEvent.click(screen.getByRole('button', { name }));
    expect(navigation.pages).toHaveLength(1);
  });

  it('AddScaffold disables its button until given a submit action and uses a given close action', () => {
    const onClose = vi.fn();
    const onSubmit = vi.fn();
    const { rerender } = render(
      <AddScaffold title="New expense" buttonLabel="Save" onClose={onClose}>
        <input aria-label="Name" />
      </AddScaffold>,
    );
    expect(screen.getByRole('heading', { level: 1, name: 'New expense' })).toBeTruthy();
    // Without `onSubmit` the button carries the real `disabled` property, not just a dimmed look.
    expect(screen.getByRole<HTMLButtonElement>('button', { name: 'Save' }).disabled).toBe(true);
    rerender(
      <AddScaffold title="New expense" buttonLabel="Save" onClose={onClose} onSubmit={onSubmit}>
        <input aria-label="Name" />
      </AddScaffold>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    // One call each: the given `onClose` takes the place of the default pop, and the button that
    // was disabled before the rerender now submits.
    expect([onSubmit.mock.calls.length, onClose.mock.calls.length]).toEqual([1, 1]);
  });

  it('DetailScaffold shows its actions in the app bar', () => {
    const onEdit = vi.fn();
    render(
      <DetailScaffold
        title="Details"
        onBack={() => undefined}
        actions={
          <button type="button" onClick={onEdit}>
            Edit
          </button>
        }
      >
        <p>row</p>
      </DetailScaffold>,
    );
    // A native `click()` is not wrapped by the testing library as `fireEvent` is, so `act` flushes
    // any update it causes.
    act(() => screen.getByRole('button', { name: 'Edit' }).click());
    expect(onEdit).toHaveBeenCalledTimes(1);
    // The app bar is the page's header (inside its main landmark, so not a banner of its own).
    const appBar = screen.getByRole('heading', { level: 1, name: 'Details' }).closest('header');
    expect(appBar?.contains(screen.getByRole('button', { name: 'Edit' }))).toBe(true);
  });
});

describe('page frames as landmarks', () => {
  it.each([
    [
      'AddScaffold',
      () => (
        <AddScaffold title="New expense" buttonLabel="Save">
          <input aria-label="Name" />
        </AddScaffold>
      ),
    ],
    ['DetailScaffold', () => <DetailScaffold title="Details">rows</DetailScaffold>],
  ])('%s is the main landmark and holds the whole page', (_, page) => {
    render(page());
    const main = screen.getByRole('main');
    // `getAllByRole` throws when it finds nothing, so this loop cannot pass on an empty list of
    // buttons.
    for (const part of [
      screen.getByRole('heading', { level: 1 }),
      ...screen.getAllByRole('button'),
    ]) {
      expect(main.contains(part)).toBe(true);
    }
  });

  it('AddScaffold opens with its first field focused', () => {
    render(
      <AddScaffold title="New expense" buttonLabel="Save">
        <input aria-label="Amount" disabled />
        <input aria-label="Name" />
        <input aria-label="Note" />
      </AddScaffold>,
    );
    // Amount comes first but is disabled, and the frame's selector takes enabled fields only, so
    // Name is the first match. The Close button is enabled and earlier in the page, yet it lies
    // outside the element that is searched.
    expect(document.activeElement).toBe(screen.getByRole('textbox', { name: 'Name' }));
  });
});
