// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { CalendarDays, Tag } from 'lucide-react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  ArchiveDeleteActions,
  DetailEditButton,
  DetailGroup,
  DetailHero,
  DetailRow,
} from './detail';
import { Pill } from './layout';
import { AA_TEXT_CONTRAST, contrastRatio } from '../theme/contrast';
import { TavlinColors } from '../theme/tavlin_colors';

// Queries through `screen` search the whole document, so anything left mounted by an earlier test
// would be matched as well.
afterEach(cleanup);

describe(DetailHero, () => {
  // Props shared by the hero tests; each adds only what it varies. No logo is given, so the avatar
  // has just the icon to show.
  const hero = {
    icon: Tag,
    color: 0xffd37387,
    title: '-45.50 lei',
    subtitle: 'Netflix',
    caption: 'Subscriptions · Streaming',
  };

  it('without a medallion action has no badge and nothing to tap', () => {
    const { container } = render(<DetailHero {...hero} titleColor={0xffb36273} />);
    // queryByRole returns null when nothing matches, where getByRole would throw, so it is the one
    // that can prove absence.
    expect(screen.queryByRole('button')).toBeNull();
    expect(container.querySelector('svg.lucide-brush')).toBeNull();
    // The rose, in its shade that reads on the (default, dark) theme's surfaces.
    const title = screen.getByText('-45.50 lei');
    expect(title.style.color).toBe('var(--tone-text)');
    // The given colour stays available as `--tone`, while the text itself is painted with the
    // derived `--tone-text`.
    expect(title.style.getPropertyValue('--tone')).toBe('#b36273');
    // Turns the `#rrggbb` shade back into an opaque ARGB number, the form the palette colours
    // take: the `#` is dropped and `0xff` put in front as alpha.
    const shade = Number(`0xff${title.style.getPropertyValue('--tone-text').slice(1)}`);
    // The same shade has to read on both surfaces, so passing on only one of them is not enough.
    for (const surface of [TavlinColors.dark.background, TavlinColors.dark.surface]) {
      expect(contrastRatio(shade, surface)).toBeGreaterThanOrEqual(AA_TEXT_CONTRAST);
    }
    expect(screen.getByText('Netflix')).toBeTruthy();
    expect(screen.getByText('Subscriptions · Streaming')).toBeTruthy();
  });

  it('with a medallion action makes avatar and badge one button', () => {
    const onMedallionTap = vi.fn();
    render(
      <DetailHero
        {...hero}
        onMedallionTap={onMedallionTap}
        pill={<Pill text="Archived" color={0xffe08a43} />}
      />,
    );
    const button = screen.getByRole('button', { name: 'Change icon' });
    // Both pictures are looked up inside the button found by its name, which proves that avatar
    // and badge share one tap target.
    expect(button.querySelector('svg.lucide-brush')).not.toBeNull();
    expect(button.querySelector('svg[data-fallback-icon]')).not.toBeNull();
    fireEvent.click(button);
    expect(onMedallionTap).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Archived')).toBeTruthy();
  });
});

describe(DetailGroup, () => {
  it('lists its rows with labels and values, colouring icon and value together', () => {
    render(
      <DetailGroup>
        <DetailRow label="Type" value="Expense" />
        <DetailRow
          label="Pay date"
          value="Not set"
          icon={CalendarDays}
          valueColor="var(--tavlin-text-muted)"
        />
      </DetailGroup>,
    );
    // `term` and `definition` are the roles of a description list's parts, so this also holds the
    // rows to that markup.
    const terms = screen.getAllByRole('term').map((term) => term.textContent);
    expect(terms).toEqual(['Type', 'Pay date']);
    const [type, payDate] = screen.getAllByRole('definition');
    expect(type!.textContent).toBe('Expense');
    // Without `valueColor` no inline colour is set, which leaves the value to the stylesheet.
    expect(type!.style.color).toBe('');
    expect(payDate!.style.color).toBe('var(--tavlin-text-muted)');
    expect(within(payDate!).getByText('Not set')).toBeTruthy();
    // The icon sits inside the element that carries the colour, and lucide icons draw in the
    // current colour, so one setting tints both.
    expect(payDate!.querySelector('svg.lucide-calendar-days')).not.toBeNull();
  });
});

describe(ArchiveDeleteActions, () => {
  // The flag switches both the wording and the icon, so each row checks the pair together.
  it.each([
    [false, 'Archive', 'svg.lucide-archive'],
    [true, 'Unarchive', 'svg.lucide-archive-restore'],
  ])('when archived is %s offers "%s"', (archived, text, iconSelector) => {
    const onToggleArchive = vi.fn();
    const onDelete = vi.fn();
    render(
      <ArchiveDeleteActions
        archived={archived}
        onToggleArchive={onToggleArchive}
        onDelete={onDelete}
      />,
    );
    const toggle = screen.getByRole('button', { name: text });
    expect(toggle.querySelector(iconSelector)).not.toBeNull();
    fireEvent.click(toggle);
    fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
    // Counted after both clicks: a button that also fired the other's callback would show up as a
    // 2.
    expect([onToggleArchive.mock.calls.length, onDelete.mock.calls.length]).toEqual([1, 1]);
  });

  it('ignores both buttons while disabled', () => {
    const onToggleArchive = vi.fn();
    const onDelete = vi.fn();
    render(
      <ArchiveDeleteActions
        archived={false}
        onToggleArchive={onToggleArchive}
        onDelete={onDelete}
        disabled
      />,
    );
    // getByRole throws if nothing matches, so the disabled buttons must still be shown under their
    // usual names and merely do nothing when clicked.
    fireEvent.click(screen.getByRole('button', { name: 'Archive' }));
    fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
    expect([onToggleArchive.mock.calls.length, onDelete.mock.calls.length]).toEqual([0, 0]);
  });
});

describe(DetailEditButton, () => {
  it('is the "Edit" action', () => {
    const onTap = vi.fn();
    render(<DetailEditButton onTap={onTap} />);
    // Found by its accessible name, so the test holds whether "Edit" is visible text or only a
    // label.
    const button = screen.getByRole('button', { name: 'Edit' });
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
