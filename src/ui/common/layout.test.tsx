// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { BarChart3 } from 'lucide-react';
import { useRef, type ReactNode, type RefObject } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BackButton } from '../../platform/BackButton';
import { locator } from '../../platform/locator';
import { NavigationService } from '../../platform/NavigationService';
import {
  AddScaffold,
  AvatarCircle,
  DashboardHeader,
  DetailScaffold,
  GlassCircle,
  HeaderCircleButton,
  PrimaryButton,
  scrimAlpha,
  SoftCard,
  TabScrollScrim,
} from './layout';
import styles from './layout.module.css';
import { SurfaceStyle } from './SurfaceStyle';

// Renders the shared cards, buttons, avatar, headers and page frames into a simulated DOM and
// checks them through roles, accessible names, CSS-module classes and inline styles. Cases that
// depend on the wallpaper wrap the component in `SurfaceStyle`. The page-frame cases put a real
// `NavigationService` into the global locator, because the default close and back actions look it
// up at tap time. The document and the locator outlive a single test, so this hook clears both.
afterEach(() => {
  // Without this, a "Save" button left by an earlier test would give `getByRole` two matches, and
  // it throws on more than one.
  cleanup();
  locator.reset();
});

describe(SoftCard, () => {
  // The rows pin the order of precedence: an explicit `glass` wins, then a given `fill` means
  // opaque, then the surface decides. So plain with `glass` true and a fill is glass, while
  // wallpaper with only a fill is opaque. A card outside any provider counts as plain.
  it.each([
    { surface: 'wallpaper', glass: undefined, fill: undefined, expected: true },
    { surface: 'plain', glass: undefined, fill: undefined, expected: false },
    { surface: 'no provider', glass: undefined, fill: undefined, expected: false },
    { surface: 'wallpaper', glass: undefined, fill: '#202124', expected: false },
    { surface: 'plain', glass: true, fill: '#202124', expected: true },
    { surface: 'wallpaper', glass: false, fill: undefined, expected: false },
    { surface: 'plain', glass: true, fill: undefined, expected: true },
  ])(
    'over $surface with glass $glass and fill $fill is glass: $expected',
    ({ surface, glass, fill, expected }) => {
      const card = (
        <SoftCard glass={glass} fill={fill}>
          content
        </SoftCard>
      );
      render(
        surface === 'no provider' ? (
          card
        ) : (
          <SurfaceStyle hasWallpaper={surface === 'wallpaper'}>{card}</SurfaceStyle>
        ),
      );
      const box = screen.getByText('content');
      // Both classes are checked, so a card carrying both or neither fails too.
      expect(box.classList.contains(styles.glass!)).toBe(expected);
      expect(box.classList.contains(styles.opaque!)).toBe(!expected);
    },
  );

  it('paints a given fill when opaque and ignores it when glass', () => {
    render(
      <>
        <SoftCard fill={0xffd37387}>opaque</SoftCard>
        <SoftCard fill={0xffd37387} glass>
          glass
        </SoftCard>
      </>,
    );
    // The number is ARGB: the full alpha `ff` drops out and `d37387` remains. For the glass card
    // the property is not set at all.
    expect(screen.getByText('opaque').style.getPropertyValue('--card-fill')).toBe('#d37387');
    expect(screen.getByText('glass').style.getPropertyValue('--card-fill')).toBe('');
  });

  it('is one button only when given a tap action', () => {
    const onTap = vi.fn();
    render(
      <>
        <SoftCard>still</SoftCard>
        <SoftCard onTap={onTap}>tappable</SoftCard>
      </>,
    );
    // A card without `onTap` renders a plain div, so only the second card counts here.
    expect(screen.getAllByRole('button')).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: 'tappable' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe(PrimaryButton, () => {
  it('shows a spinner instead of the label while busy and ignores taps', () => {
    const onTap = vi.fn();
    // `busy` outranks the tap action: the button is enabled only with an action and while not
    // busy.
    render(<PrimaryButton label="Save" onTap={onTap} busy />);
    // The spinner replaces the visible label, so the button is found by its `aria-label`, which
    // stays "Save" while the text content is empty.
    const button = screen.getByRole('button', { name: 'Save' });
    expect(button.getAttribute('aria-busy')).toBe('true');
    expect((button as HTMLButtonElement).disabled).toBe(true);
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeTruthy();
    expect(button.textContent).toBe('');
    fireEvent.click(button);
    expect(onTap).not.toHaveBeenCalled();
  });

  it('is disabled but shows its label without a tap action', () => {
    render(<PrimaryButton label="Save" />);
    const button = screen.getByRole('button', { name: 'Save' });
    expect((button as HTMLButtonElement).disabled).toBe(true);
    // `aria-busy` tells the two disabled states apart: waiting for work, or merely lacking an
    // action.
    expect(button.getAttribute('aria-busy')).toBe('false');
    expect(button.textContent).toBe('Save');
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('runs its action when enabled', () => {
    const onTap = vi.fn();
    render(<PrimaryButton label="Save" onTap={onTap} />);
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe(scrimAlpha, () => {
  // The offset is clamped to 0–600 and then scaled: 150 gives 0.4 + 0.4 × 150 / 600 = 0.5. An
  // offset of -120 counts as 0 and 2400 as 600; NaN also falls back to 0, so the opacity is always
  // a usable number.
  it.each([
    [-120, 0.4],
    [0, 0.4],
    [150, 0.5],
    [300, 0.6],
    [600, 0.8],
    [2400, 0.8],
    [Number.NaN, 0.4],
  ])('at offset %s is %s', (offset, alpha) => {
    // Floating-point sums miss the round value slightly (0.4 + 0.2 is 0.6000000000000001), hence
    // the tolerance.
    expect(scrimAlpha(offset)).toBeCloseTo(alpha, 10);
  });
});

describe(TabScrollScrim, () => {
  // Owns the ref that the scrim reads and the list fills, as the two must share one ref object.
  function Tab({
    attached,
    onRender,
  }: {
    readonly attached: boolean;
    readonly onRender: () => void;
  }): ReactNode {
    const scrollRef = useRef<HTMLDivElement>(null);
    return (
      <TabScrollScrim scrollRef={scrollRef}>
        <List attached={attached} scrollRef={scrollRef} onRender={onRender} />
      </TabScrollScrim>
    );
  }
  // Imitates a tab that swaps a loading text for its list. The ref stays null until `attached`,
  // and `onRender` counts the renders.
  function List({
    attached,
    scrollRef,
    onRender,
  }: {
    readonly attached: boolean;
    readonly scrollRef: RefObject<HTMLDivElement | null>;
    readonly onRender: () => void;
  }): ReactNode {
    onRender();
    return attached ? <div ref={scrollRef} data-testid="list" /> : <p>Loading</p>;
  }

  it('adds nothing without a wallpaper', () => {
    const { container } = render(<Tab attached onRender={() => undefined} />);
    expect(screen.queryByTestId('tab-scroll-scrim')).toBeNull();
    // Without a wallpaper the scrim returns its children as they are, so no wrapper element stands
    // around the list.
    expect(container.firstElementChild).toBe(screen.getByTestId('list'));
  });

  it('dims by 0.4 until a list is attached, then follows its offset without re-rendering', () => {
    const onRender = vi.fn();
    const { rerender } = render(
      <SurfaceStyle hasWallpaper>
        <Tab attached={false} onRender={onRender} />
      </SurfaceStyle>,
    );
    const layer = screen.getByTestId('tab-scroll-scrim');
    // With no list to read, the offset counts as 0, which gives the lightest dimming.
    expect(layer.style.opacity).toBe('0.4');

    // The ref object stays the same when the list appears, so an effect depending on it would not
    // run again. The scrim's effect runs after every render and so finds the new element.
    rerender(
      <SurfaceStyle hasWallpaper>
        <Tab attached onRender={onRender} />
      </SurfaceStyle>,
    );
    const list = screen.getByTestId('list');
    // Taken after the list is mounted, so any later increase could only come from scrolling.
    const renders = onRender.mock.calls.length;
    const scrollTo = (top: number): void => {
      // The position must be set before the event, because the listener reads `scrollTop` when it
      // runs.
      list.scrollTop = top;
      fireEvent.scroll(list);
    };
    scrollTo(300);
    expect(Number(layer.style.opacity)).toBeCloseTo(0.6, 10);
    scrollTo(900);
    expect(layer.style.opacity).toBe('0.8');
    expect(onRender).toHaveBeenCalledTimes(renders);
  });
});

describe(AvatarCircle, () => {
  // The tests fire the image events themselves, so the component only needs this array to be
  // non-empty. It compares byte arrays by identity, not by content.
  const picture = new Uint8Array([0xff, 0xd8, 0xff]);
  const personIcon = (container: HTMLElement) => container.querySelector('svg.lucide-user');
  const shownPicture = (container: HTMLElement) =>
    container.querySelector(`img.${styles.avatarPicture}`);
  // The hidden image that loads new bytes. It is rendered in every state, which is why the
  // non-null assertion holds.
  const probe = (container: HTMLElement) => container.querySelector(`img.${styles.avatarProbe}`)!;

  function avatar(bytes: Uint8Array | null) {
    return (
      <AvatarCircle
        bytes={bytes}
        diameter={44}
        iconSize={22}
        ringColor={0xffffffff}
        ringWidth={1}
      />
    );
  }

  it.each([
    ['absent', null],
    ['empty', new Uint8Array()],
  ])('shows the person icon when the bytes are %s', (_, bytes) => {
    const create = vi.spyOn(URL, 'createObjectURL');
    const { container } = render(avatar(bytes));
    expect(personIcon(container)).not.toBeNull();
    expect(shownPicture(container)).toBeNull();
    // The effect returns before making an address for null or empty bytes, so there is nothing to
    // release later.
    expect(create).not.toHaveBeenCalled();
  });

  it('keeps the old picture until the new one decodes and releases every address', () => {
    let next = 0;
    // Numbered addresses show which picture is on screen and which one was released.
    vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:avatar-${++next}`);
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    const { container, rerender, unmount } = render(avatar(picture));
    expect(shownPicture(container)).toBeNull();
    fireEvent.load(probe(container));
    expect(shownPicture(container)?.getAttribute('src')).toBe('blob:avatar-1');

    // A new array starts a new probe. The first address is not revoked yet because the picture on
    // screen still uses it.
    rerender(avatar(new Uint8Array([1, 2, 3])));
    expect(shownPicture(container)?.getAttribute('src')).toBe('blob:avatar-1');
    expect(revoke).not.toHaveBeenCalled();
    fireEvent.load(probe(container));
    expect(shownPicture(container)?.getAttribute('src')).toBe('blob:avatar-2');
    // Adopting the second picture replaces the shown one, and the cleanup of that state releases
    // the first address.
    expect(revoke).toHaveBeenCalledWith('blob:avatar-1');

    unmount();
    expect(revoke).toHaveBeenCalledWith('blob:avatar-2');
  });

  it('falls back to the person icon when the bytes do not decode', () => {
    vi.spyOn(URL, 'createObjectURL').mockImplementation(() => 'blob:broken');
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    const { container, unmount } = render(avatar(picture));
    // The error records these bytes as failed, and the icon shows for as long as the same array is
    // passed.
    fireEvent.error(probe(container));
    expect(personIcon(container)).not.toBeNull();
    expect(shownPicture(container)).toBeNull();
    // A failed address is never adopted by the shown picture, so the probe's own cleanup releases
    // it, here on unmount.
    unmount();
    expect(revoke).toHaveBeenCalledWith('blob:broken');
  });
});

describe(DashboardHeader, () => {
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
    // Comparing all three counts at the end also catches a tap that sets off a neighbour's action.
    expect([
      onProfile.mock.calls.length,
      onSearch.mock.calls.length,
      onChart.mock.calls.length,
    ]).toEqual([1, 1, 1]);
  });
});

describe(GlassCircle, () => {
  it('is a tap target only when given a tap action', () => {
    const onTap = vi.fn();
    const { rerender } = render(<GlassCircle diameter={52} icon={BarChart3} />);
    expect(screen.queryByRole('button')).toBeNull();
    rerender(<GlassCircle diameter={52} icon={BarChart3} label="Income" onTap={onTap} />);
    fireEvent.click(screen.getByRole('button', { name: 'Income' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe(HeaderCircleButton, () => {
  it('is named by its tooltip, which it also shows', () => {
    render(<HeaderCircleButton icon={BarChart3} tooltip="Charts" onTap={() => undefined} />);
    // No `label` is given, so the tooltip serves as both the accessible name and the title.
    expect(screen.getByRole('button', { name: 'Charts' }).getAttribute('title')).toBe('Charts');
  });
});

describe('page frames', () => {
  // Builds a stack of `count` pages: the initial route is the first, so the loop starts at 1 and a
  // count of 2 pushes only `/page-1`. The pages render nothing, as only the depth of the stack
  // matters.
  function navigatorWithPages(count: number): NavigationService {
    const navigation = new NavigationService(new BackButton());
    navigation.setRouteFactory(() => () => null);
    navigation.setInitialRoute('/');
    for (let i = 1; i < count; i++) void navigation.push(`/page-${i}`);
    locator.registerInstance(NavigationService, navigation);
    return navigation;
  }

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
    render(page());
    fireEvent.click(screen.getByRole('button', { name }));
    expect(navigation.pages).toHaveLength(1);
    // The frame is rendered outside the navigator, so it is still there to tap after the pop. The
    // first tap takes the stack from 2 to 1; on the second `canPop` refuses and it stays at 1.
    fireEvent.click(screen.getByRole('button', { name }));
    expect(navigation.pages).toHaveLength(1);
  });

  it('AddScaffold disables its button until given a submit action and uses a given close action', () => {
    // With its own `onClose` the frame never reaches for the locator, so this test registers no
    // navigator.
    const onClose = vi.fn();
    const onSubmit = vi.fn();
    const { rerender } = render(
      <AddScaffold title="New expense" buttonLabel="Save" onClose={onClose}>
        <input aria-label="Name" />
      </AddScaffold>,
    );
    expect(screen.getByRole('heading', { level: 1, name: 'New expense' })).toBeTruthy();
    expect(screen.getByRole<HTMLButtonElement>('button', { name: 'Save' }).disabled).toBe(true);
    rerender(
      <AddScaffold title="New expense" buttonLabel="Save" onClose={onClose} onSubmit={onSubmit}>
        <input aria-label="Name" />
      </AddScaffold>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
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
    // React's work.
    act(() => screen.getByRole('button', { name: 'Edit' }).click());
    expect(onEdit).toHaveBeenCalledTimes(1);
    // `banner` is the role of the page's header element, so this proves the action sits in the app
    // bar and not among the rows.
    expect(screen.getByRole('banner').contains(screen.getByRole('button', { name: 'Edit' }))).toBe(
      true,
    );
  });
});
