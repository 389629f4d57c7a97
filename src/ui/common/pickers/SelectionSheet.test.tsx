// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { BottomSheetService } from '../../../platform/BottomSheetService';
import { ChangeNotifier } from '../../../platform/ChangeNotifier';
import { showSelectionSheet, type SelectionSheetRequest } from './SelectionSheet';
import { isSettled, openSheet, renderSheetHost } from '../../../test/renderSheetHost';

// Real timers come back here too, in case a test fails halfway through `longPress` and would leave
// the fake ones to the next test.
afterEach(() => {
  vi.useRealTimers();
  cleanup();
});

/**
 * Holds the pointer down for 500 ms of fake time. The timers are faked before the press, so that a
 * timer started by the press is one the test can advance. Find the element before calling this,
 * since the `findBy` queries wait on timers themselves.
 */
function longPress(element: HTMLElement): void {
  vi.useFakeTimers();
  fireEvent.pointerDown(element, { button: 0, clientX: 10, clientY: 10 });
  // `act` applies the state changes the elapsed timer causes before the test goes on.
  act(() => {
    vi.advanceTimersByTime(500);
  });
  // No pointerUp: the drawer's own drag handling cannot read transforms in this test DOM.
  vi.useRealTimers();
}

const fruits = ['Apple', 'Banana', 'Cherry'] as const;
/**
 * The union 'Apple' | 'Banana' | 'Cherry', taken from the list so that the two cannot drift apart.
 */
type Fruit = (typeof fruits)[number];

/**
 * Opens the sheet with three fruits and Banana selected. `extra` is spread last, so a test can
 * replace a default as well as add callbacks; with `options: ['Apple']` the selected Banana is no
 * longer among the options.
 */
function fruitSheet(
  sheets: BottomSheetService,
  extra: Partial<SelectionSheetRequest<Fruit>> = {},
): Promise<Fruit | undefined> {
  return openSheet(() =>
    showSelectionSheet<Fruit>({
      sheets,
      title: 'Fruit',
      subtitle: 'Pick one',
      options: fruits,
      selected: 'Banana',
      labelOf: (fruit) => fruit,
      ...extra,
    }),
  );
}

describe(showSelectionSheet, () => {
  it('shows the selected option pressed and answers the tapped one', async () => {
    const sheets = renderSheetHost();
    const answer = fruitSheet(sheets);
    expect(
      (await screen.findByRole('button', { name: 'Banana' })).getAttribute('aria-pressed'),
    ).toBe('true');
    // An unselected chip must say 'false' outright; a missing attribute would read as null and
    // fail.
    expect(screen.getByRole('button', { name: 'Apple' }).getAttribute('aria-pressed')).toBe(
      'false',
    );
    fireEvent.click(screen.getByRole('button', { name: 'Cherry' }));
    await expect(answer).resolves.toBe('Cherry');
  });

  // Edit mode needs `onDelete` together with a `canDelete` that accepts at least one option. Each
  // case breaks one part of that condition.
  it.each<{ case: string; extra: Partial<SelectionSheetRequest<Fruit>> }>([
    { case: 'without onDelete', extra: { canDelete: () => true } },
    { case: 'with onDelete but no canDelete', extra: { onDelete: () => Promise.resolve(null) } },
    {
      case: 'when canDelete refuses every option',
      extra: { canDelete: () => false, onDelete: () => Promise.resolve(null) },
    },
  ])('offers no edit mode $case', async ({ extra }) => {
    const sheets = renderSheetHost();
    const answer = fruitSheet(sheets, extra);
    const apple = await screen.findByRole('button', { name: 'Apple' });
    // Tries both gestures that open edit mode elsewhere; the Edit button, the third way in, must
    // not be offered either.
    longPress(apple);
    fireEvent.contextMenu(apple);
    expect(screen.queryByRole('button', { name: 'Done' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Edit' })).toBeNull();
    expect(screen.queryByRole('button', { name: /^Remove/ })).toBeNull();
    // The click that follows the hold still chooses the chip: nothing was held.
    fireEvent.click(apple);
    await expect(answer).resolves.toBe('Apple');
  });

  it('enters edit mode on a long press: badges on deletable chips, no create chip, the hint line', async () => {
    const sheets = renderSheetHost();
    const answer = fruitSheet(sheets, {
      // Banana is the one option that may not go, so its chip must get no badge.
      canDelete: (fruit) => fruit !== 'Banana',
      onDelete: () => Promise.resolve(null),
      onCreateNew: () => Promise.resolve(undefined),
    });
    const apple = await screen.findByRole('button', { name: 'Apple' });
    expect(screen.getByRole('button', { name: 'Create your own' })).toBeTruthy();
    longPress(apple);
    // The click that ends the hold does not choose the chip.
    fireEvent.click(apple);
    // Had the click chosen Apple, the answer would be settled by now.
    expect(await isSettled(answer)).toBe(false);

    expect(screen.getByRole('button', { name: 'Done' })).toBeTruthy();
    expect(screen.getByText('Tap ✕ to remove')).toBeTruthy();
    // In edit mode the hint takes the place of the subtitle.
    expect(screen.queryByText('Pick one')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Create your own' })).toBeNull();
    // Compares the labels in order, which also shows that Banana has no badge.
    expect(
      screen
        .getAllByRole('button', { name: /^Remove/ })
        .map((badge) => badge.getAttribute('aria-label')),
    ).toEqual(['Remove Apple', 'Remove Cherry']);

    // Tapping a chip still answers it in edit mode.
    fireEvent.click(screen.getByRole('button', { name: 'Cherry' }));
    await expect(answer).resolves.toBe('Cherry');
  });

  it('reaches edit mode without touch, through the Edit button or the context menu', async () => {
    const sheets = renderSheetHost();
    void fruitSheet(sheets, { canDelete: () => true, onDelete: () => Promise.resolve(null) });
    fireEvent.click(await screen.findByRole('button', { name: 'Edit' }));
    // Focus has to land on Done, so a keyboard user can leave edit mode again from where they are.
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Done' }));
    fireEvent.click(screen.getByRole('button', { name: 'Done' }));
    expect(screen.queryByRole('button', { name: /^Remove/ })).toBeNull();
    fireEvent.contextMenu(screen.getByRole('button', { name: 'Apple' }));
    // One badge for each fruit, the selected Banana included: being selected does not protect an
    // option from deletion.
    expect(screen.getAllByRole('button', { name: /^Remove/ })).toHaveLength(3);
  });

  it('keeps the sheet and the option on a refusal, and removes it on success', async () => {
    const sheets = renderSheetHost();
    // A string is a refusal and becomes the message shown; null means the option was deleted. Only
    // Apple is refused here, so one test sees both outcomes.
    const onDelete = vi.fn((fruit: Fruit) =>
      Promise.resolve(fruit === 'Apple' ? 'Apple is still in use.' : null),
    );
    const answer = fruitSheet(sheets, { canDelete: () => true, onDelete });
    longPress(await screen.findByRole('button', { name: 'Apple' }));

    fireEvent.click(screen.getByRole('button', { name: 'Remove Apple' }));
    expect((await screen.findByRole('alert')).textContent).toBe('Apple is still in use.');
    expect(screen.getByRole('button', { name: 'Apple' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Done' })).toBeTruthy();
    // The refusal takes the place of the hint line, while edit mode itself stays on.
    expect(screen.queryByText('Tap ✕ to remove')).toBeNull();
    expect(await isSettled(answer)).toBe(false);

    fireEvent.click(screen.getByRole('button', { name: 'Remove Cherry' }));
    // Lets the resolved deletion and the update that follows it run inside `act`, so the checks
    // below see the finished state. They look for things that are gone, which a `findBy` query
    // cannot wait for.
    await act(async () => {
      await Promise.resolve();
    });
    // The successful deletion also clears the refusal left by Apple, and the hint returns.
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Cherry' })).toBeNull();
    expect(screen.getByText('Tap ✕ to remove')).toBeTruthy();
    // One call per tap, each with the option alone, in the order tapped.
    expect(onDelete.mock.calls).toEqual([['Apple'], ['Cherry']]);
    // Deleting is not choosing: the sheet is still open and unanswered after both attempts.
    expect(await isSettled(answer)).toBe(false);
  });

  it('leaves edit mode by itself once nothing is deletable any more', async () => {
    const sheets = renderSheetHost();
    void fruitSheet(sheets, {
      canDelete: (fruit) => fruit === 'Cherry',
      // Resolving to `undefined` counts as success, just as null does.
      onDelete: () => Promise.resolve(undefined),
    });
    longPress(await screen.findByRole('button', { name: 'Cherry' }));
    fireEvent.click(screen.getByRole('button', { name: 'Remove Cherry' }));
    // Cherry was the only deletable option, so its removal brings the normal subtitle back without
    // a tap on Done.
    expect(await screen.findByText('Pick one')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Done' })).toBeNull();
    // Lists the buttons left over: two chips, with no badge and no Edit button, since nothing
    // remains to be deleted.
    expect(screen.getAllByRole('button').map((button) => button.textContent)).toEqual([
      'Apple',
      'Banana',
    ]);
  });

  it('shows again an option put back while it is open, as its source announces', async () => {
    const sheets = renderSheetHost();
    // A small subclass that lets the test trigger `notifyListeners` by hand.
    const source = new (class extends ChangeNotifier {
      announce = () => this.notifyListeners();
    })();
    // Stands for the list the source holds. `follow.options` reads the variable at call time, so
    // reassigning it changes what the sheet gets at its next look.
    let current: readonly Fruit[] = fruits;
    void fruitSheet(sheets, {
      canDelete: () => true,
      onDelete: (fruit) => {
        // The deletion updates the list but announces nothing, so Cherry leaves the sheet here
        // through the successful answer alone.
        current = current.filter((other) => other !== fruit);
        return Promise.resolve(null);
      },
      follow: { source, options: () => current },
    });
    longPress(await screen.findByRole('button', { name: 'Cherry' }));
    fireEvent.click(screen.getByRole('button', { name: 'Remove Cherry' }));
    await act(async () => {
      await Promise.resolve();
    });
    expect(screen.queryByRole('button', { name: 'Cherry' })).toBeNull();

    current = fruits;
    // The announcement is what makes the sheet show the restored list; it runs in `act` because it
    // updates the mounted sheet. An option deleted earlier must not stay hidden once its source
    // has it again.
    act(() => source.announce());

    expect(screen.getByRole('button', { name: 'Cherry' })).toBeTruthy();
  });

  it('shows a failed deletion as the message and keeps the option', async () => {
    const sheets = renderSheetHost();
    void fruitSheet(sheets, {
      canDelete: () => true,
      // A rejected promise differs from a refusal: there is no message to show as it stands, so
      // the sheet words one from the kind of error and the option's label.
      onDelete: () => Promise.reject(new DOMException('Disk full', 'QuotaExceededError')),
    });
    longPress(await screen.findByRole('button', { name: 'Apple' }));
    fireEvent.click(screen.getByRole('button', { name: 'Remove Apple' }));
    expect((await screen.findByRole('alert')).textContent).toBe(
      'Could not delete Apple. This device is out of storage space; free some space and try again.',
    );
    expect(screen.getByRole('button', { name: 'Apple' })).toBeTruthy();
  });

  it('tells a failed creation in words, never the error name, and stays open', async () => {
    const sheets = renderSheetHost();
    const answer = fruitSheet(sheets, {
      options: ['Apple'],
      // The error has a name but an empty message, so the sheet has to supply the wording itself.
      // The exact comparison below would fail if 'AbortError' leaked into it.
      onCreateNew: () => Promise.reject(new DOMException('', 'AbortError')),
    });
    fireEvent.click(await screen.findByRole('button', { name: 'Create your own' }));
    expect((await screen.findByRole('alert')).textContent).toBe(
      'The new item was not saved. Check your connection to storage and try again.',
    );
    // A failed creation leaves the answer open, so the user can try again or choose an existing
    // option.
    expect(await isSettled(answer)).toBe(false);
  });

  it('answers the created option at once, and stays open when creation yields nothing', async () => {
    const sheets = renderSheetHost();
    // Each call takes the next entry: the first creation yields nothing, the second yields Cherry.
    const created: (Fruit | undefined)[] = [undefined, 'Cherry'];
    const onCreateNew = vi.fn(() => Promise.resolve(created.shift()));
    const answer = fruitSheet(sheets, { options: ['Apple'], onCreateNew });
    const create = await screen.findByRole('button', { name: 'Create your own' });

    fireEvent.click(create);
    expect(await isSettled(answer)).toBe(false);
    // `toBe` compares the element itself, so the button was kept in place and the same reference
    // can be clicked again.
    expect(screen.getByRole('button', { name: 'Create your own' })).toBe(create);

    fireEvent.click(create);
    // Cherry is not among the options given, and no chip is tapped: the created value is the
    // answer directly.
    await expect(answer).resolves.toBe('Cherry');
    expect(onCreateNew).toHaveBeenCalledTimes(2);
  });

  it('compares record options by their equals', async () => {
    const sheets = renderSheetHost();
    class Tag {
      constructor(
        readonly id: string,
        readonly name: string,
      ) {}
      /**
       * Two tags are equal when their ids match, whatever their names.
       */
      equals(other: unknown): boolean {
        return other instanceof Tag && other.id === this.id;
      }
    }
    // Opens the sheet directly, because `fruitSheet` is typed for the fruit names only.
    void openSheet(() =>
      showSelectionSheet({
        sheets,
        title: 'Tags',
        options: [new Tag('a', 'Alpha'), new Tag('b', 'Beta')],
        selected: new Tag('b', 'Beta (renamed)'),
        labelOf: (tag) => tag.name,
      }),
    );
    // The selected tag is another instance with another name but the same id 'b'. Comparison by
    // identity would leave no chip pressed; the label still comes from the option, so the chip
    // reads 'Beta'.
    expect((await screen.findByRole('button', { name: 'Beta' })).getAttribute('aria-pressed')).toBe(
      'true',
    );
    expect(screen.getByRole('button', { name: 'Alpha' }).getAttribute('aria-pressed')).toBe(
      'false',
    );
  });
});
