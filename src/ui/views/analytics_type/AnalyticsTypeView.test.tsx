// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AnalyticsType } from '../../../core/models/enums';
import { Routes } from '../../../navigation/routes';
import { AppServicesProvider } from '../../../platform/AppServices';
import { createTestServices } from '../../../test/createTestServices';
import { AnalyticsTypeView } from './AnalyticsTypeView';

// The document outlives a test, so the rendered tree is unmounted after it; a tree left behind
// would add its buttons to the next role query.
afterEach(cleanup);

describe(AnalyticsTypeView, () => {
  it('marks the type shown, and a tap on another shows it and goes back', async () => {
    const services = await createTestServices();
    services.store.analytics.setType(AnalyticsType.stocks);
    // The type page needs a page under it, or going back would have nowhere to land.
    services.navigation.setInitialRoute(Routes.root);
    void services.navigation.push(Routes.analyticsType);
    render(
      <AppServicesProvider services={services}>
        <AnalyticsTypeView />
      </AppServicesProvider>,
    );
    // The list is exact and in document order, so it also pins that a single row carries the
    // "shown" mark in its accessible name.
    expect(screen.getAllByRole('button').map((row) => row.getAttribute('aria-label'))).toEqual([
      'Back',
      'Expenses',
      'Loans',
      'Stocks, shown',
    ]);
    fireEvent.click(screen.getByRole('button', { name: 'Loans' }));
    expect(services.store.analytics.type).toBe(AnalyticsType.loans);
    // Only the root is left, so one tap both stored the type and took the type page off the stack.
    expect(services.navigation.pages.map(({ settings }) => settings.name)).toEqual([Routes.root]);
  });
});
