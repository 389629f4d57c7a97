/*
 * Runs the view model against test services: a selection has to reach the store, close the page
 * and notify listeners.
 */
import { describe, expect, it, vi } from 'vitest';
import { AnalyticsType } from '../../../core/models/enums';
import { Routes } from '../../../navigation/routes';
import { createTestServices } from '../../../test/createTestServices';
import { AnalyticsTypeViewModel } from './AnalyticsTypeViewModel';

describe(AnalyticsTypeViewModel, () => {
  it('stores the chosen type and goes back to the tab', async () => {
    const { store, navigation } = await createTestServices();
    navigation.setInitialRoute(Routes.root);
    void navigation.push(Routes.analyticsType);
    // Built without dependencies, the model takes the store and navigation from the locator, so
    // the services have to be created before this line.
    const model = new AnalyticsTypeViewModel();
    expect(model.selected).toBe(AnalyticsType.expenses);
    const announced = vi.fn();
    model.addListener(announced);
    model.attach();
    model.select(AnalyticsType.loans);
    // The model keeps no copy of the type; its getter reads the store's, so both values change
    // together.
    expect([store.analytics.type, model.selected]).toEqual([
      AnalyticsType.loans,
      AnalyticsType.loans,
    ]);
    expect(navigation.pages.map(({ settings }) => settings.name)).toEqual([Routes.root]);
    expect(announced).toHaveBeenCalled();
  });
});
