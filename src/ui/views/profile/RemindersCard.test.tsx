// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ReminderAlarm } from '../../../core/models/enums';
import { AppServicesProvider } from '../../../platform/AppServices';
import { createTestServices } from '../../../test/createTestServices';
import { anEntry } from '../../../test/fixtures';
import { RemindersCard } from './RemindersCard';
import { RemindersCardViewModel } from './RemindersCardViewModel';

// Both tests render the same card and `screen` searches the whole document, so a card left mounted
// would give the second test two matching buttons and make `getByRole` throw.
afterEach(cleanup);

/**
 * Renders the card with one repeating source of events, an entry with a pay date, and returns the
 * test services together with the files the card hands over.
 */
async function renderCard() {
  const services = await createTestServices({
    records: { entries: [anEntry({ payDate: '2025-01-05' })] },
    loaded: true,
  });
  const saved: File[] = [];
  // Only `saveFile` is replaced; the model takes its other dependencies from the locator.
  // Resolving with 'downloaded' lets the operation run to its end without a real download.
  const create = () =>
    new RemindersCardViewModel({
      saveFile: (file) => {
        saved.push(file);
        return Promise.resolve('downloaded');
      },
    });
  render(
    <AppServicesProvider services={services}>
      <RemindersCard create={create} />
    </AppServicesProvider>,
  );
  return { ...services, saved };
}

describe(RemindersCard, () => {
  it('offers the three alarms as one choice, the day before first, and stores the one picked', async () => {
    const { settings } = await renderCard();
    const group = within(screen.getByRole('radiogroup', { name: 'Reminder' }));
    // Reads the DOM afresh at each call, so the same helper shows the state before and after the
    // click. A checked radio gets " ✓" after its text, which puts labels, order and selection in
    // one comparison.
    const checked = () =>
      group
        .getAllByRole('radio')
        .map(
          (radio) =>
            `${radio.textContent ?? ''}${radio.getAttribute('aria-checked') === 'true' ? ' ✓' : ''}`,
        );
    expect(checked()).toEqual(['The day before at 9:00 ✓', 'The same morning', 'None']);
    fireEvent.click(group.getByRole('radio', { name: 'None' }));
    expect(settings.reminderAlarm).toBe(ReminderAlarm.none);
    expect(checked()).toEqual(['The day before at 9:00', 'The same morning', 'None ✓']);
  });

  it('says the file is a copy, and saves it when asked', async () => {
    const { saved } = await renderCard();
    const button = screen.getByRole('button', { name: /Add to calendar/ });
    expect(button.getAttribute('aria-describedby')).toBeTruthy();
    // The id comes from `useId`, so the test follows the attribute to the text instead of naming
    // an id.
    const copy = document.getElementById(button.getAttribute('aria-describedby') ?? '');
    expect(copy?.textContent).toBe(
      'The file is a copy: it follows no later change or deletion in Tavlin. After changes, import a new file.',
    );
    fireEvent.click(button);
    // The click does not wait for the operation, which loads the records and imports the calendar
    // code before it saves, so `saved` is still empty right after the click.
    await waitFor(() => expect(saved.map((file) => file.name)).toEqual(['tavlin-reminders.ics']));
  });
});
