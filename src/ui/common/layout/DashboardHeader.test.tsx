// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { BarChart3 } from 'lucide-react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HeaderCircleButton } from './buttons';
import { DashboardHeader } from './DashboardHeader';

// Removes the rendered header, so a later role query cannot match buttons left from an earlier
// test.
afterEach(cleanup);

describe(DashboardHeader, () => {
  // No avatar bytes are passed, so the profile button holds the person icon, and its name has to
  // come from `aria-label`.
  it('runs the profile and search actions and shows the trailing button', () => {
    const onProfile = vi.fn();
    const onSearch = vi.fn();
    const onChart = vi.fn();
    render(
      <DashboardHeader
        onProfile={onProfile}
        onSearch={onSearch}
        onGlass
        trailing={<HeaderCircleButton icon={BarChart3} label="Analytics" onGlass onTap={onChart} />}
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Profile' }));
    fireEvent.click(screen.getByRole('button', { name: 'Search' }));
    fireEvent.click(screen.getByRole('button', { name: 'Analytics' }));
    // Counts are compared together after all three clicks, so a click that also reached a
    // neighbour's handler would fail too, for example as [1, 2, 1].
    expect([
      onProfile.mock.calls.length,
      onSearch.mock.calls.length,
      onChart.mock.calls.length,
    ]).toEqual([1, 1, 1]);
  });
});
