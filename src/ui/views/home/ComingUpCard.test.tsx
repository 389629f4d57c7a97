// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Frequency } from '../../../core/models/enums';
import { Routes } from '../../../navigation/routes';
import { AppServicesProvider } from '../../../platform/AppServices';
import { createTestServices, type TestServicesOptions } from '../../../test/createTestServices';
import { aLoan, anEntry } from '../../../test/fixtures';
import { ComingUpCard } from './ComingUpCard';

// Queries search the whole document, so a card left over from one test would give the next one two
// "Coming up" regions.
afterEach(cleanup);

/**
 * The services must exist before the render, because the card builds its own model from them.
 */
async function renderCard(records: TestServicesOptions['records']) {
  const services = await createTestServices({ records, loaded: true });
  services.navigation.setInitialRoute(Routes.root);
  render(
    <AppServicesProvider services={services}>
      <ComingUpCard />
    </AppServicesProvider>,
  );
  return { ...services, card: within(screen.getByRole('region', { name: 'Coming up' })) };
}

describe(ComingUpCard, () => {
  it('says so when nothing is due in the next two weeks', async () => {
    // The test day is 14 March 2025 and the window runs through 27 March, so a yearly payment
    // first due on 1 April falls outside it.
    const { card } = await renderCard({
      entries: [anEntry({ payDate: '2025-04-01', frequency: Frequency.yearly })],
    });
    expect(card.getByText('Nothing due in the next two weeks')).toBeTruthy();
    // No buttons means neither a row nor the "Show all" control is drawn.
    expect(card.queryAllByRole('button')).toEqual([]);
  });

  it('lists the first rows, opens a row, and shows the rest on asking', async () => {
    // These records make four rows: the weekly entry falls due on 14 and 21 March, the loans on 15
    // and 16 March. Three are shown at first.
    const { card, navigation } = await renderCard({
      entries: [
        anEntry({ id: 'gym', name: 'Gym', frequency: Frequency.weekly, payDate: '2025-03-14' }),
      ],
      loans: [
        aLoan({ id: 'ana', dueDate: '2025-03-15' }),
        aLoan({ id: 'eve', person: 'Eve', dueDate: '2025-03-16' }),
      ],
    });
    // Rows are named by their `aria-label`; the expand button has none, so its text is used.
    const names = () =>
      card
        .getAllByRole('button')
        .map((button) => button.getAttribute('aria-label') ?? button.textContent);
    expect(names()).toEqual([
      'Gym · 100 lei, Today',
      'Ana owes you 1,000 lei, Tomorrow',
      'Eve owes you 1,000 lei, Sun, 16 Mar',
      'Show all 4',
    ]);
    fireEvent.click(card.getByRole('button', { name: 'Show all 4' }));
    expect(card.getByRole('button', { name: 'Show fewer' }).getAttribute('aria-expanded')).toBe(
      'true',
    );
    // The second date of the weekly entry is the fourth row, so it appears only after expanding.
    expect(card.getByRole('button', { name: 'Gym · 100 lei, Fri, 21 Mar' })).toBeTruthy();

    fireEvent.click(card.getByRole('button', { name: 'Ana owes you 1,000 lei, Tomorrow' }));
    expect(navigation.current?.settings.name).toBe('/loan-detail');
  });
});
