// @vitest-environment happy-dom
import { act, cleanup, renderHook, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useIconCatalogue } from './useIconCatalogue';

/**
 * Hoisted because `vi.mock` is moved above the imports, and its factory needs this object to exist
 * by then.
 */
const catalogue = vi.hoisted(() => ({
  loaded: false,
  listeners: new Set<() => void>(),
  load: vi.fn<() => Promise<void>>(),
}));

vi.mock('../../core/constants/app_icons', () => ({
  isIconCatalogueLoaded: () => catalogue.loaded,
  addIconCatalogueListener: (listener: () => void) => {
    catalogue.listeners.add(listener);
    // Unsubscribing really removes the listener, which lets the unmount test count those that
    // remain.
    return () => catalogue.listeners.delete(listener);
  },
  loadIconCatalogue: catalogue.load,
}));

/**
 * The flag changes before the listeners run: the hook's store subscription reads it again when
 * notified and renders only if the value differs.
 */
function arrive(): void {
  catalogue.loaded = true;
  act(() => {
    for (const listener of catalogue.listeners) listener();
  });
}

beforeEach(() => {
  catalogue.loaded = false;
  catalogue.listeners.clear();
  // Also drops the rejection that one test sets up, so it cannot leak into the next.
  catalogue.load.mockReset();
});

afterEach(cleanup);

describe(useIconCatalogue, () => {
  it('only listens unless asked to load, and re-renders when the set arrives', () => {
    const { result } = renderHook(() => useIconCatalogue());
    expect(result.current).toBe('loading');
    expect(catalogue.load).not.toHaveBeenCalled();
    arrive();
    expect(result.current).toBe('loaded');
  });

  it('asks for the set when told to load and reports a failed load', async () => {
    catalogue.load.mockRejectedValue(new Error('offline'));
    const { result } = renderHook(() => useIconCatalogue({ load: true }));
    expect(catalogue.load).toHaveBeenCalledTimes(1);
    // The rejection reaches the hook's catch handler asynchronously, so the status is still
    // 'loading' right after the first render.
    await waitFor(() => expect(result.current).toBe('failed'));
  });

  it('stops listening once unmounted', () => {
    const { unmount } = renderHook(() => useIconCatalogue());
    expect(catalogue.listeners.size).toBe(1);
    unmount();
    expect(catalogue.listeners.size).toBe(0);
  });
});
