/*
 * Draws the cards of the profile page: appearance, wallpaper, security, payment cards and app
 * information. The sections keep no state of their own; they read the view model while rendering
 * and send taps back to it, so a mark or switch moves only when the view model holds the new
 * value. Choices that need more room open a sheet, whose answer or callbacks lead to the same view
 * model. Small helpers at module level supply labels and rows used by the sections.
 */
import {
  Ban,
  Check,
  ChevronRight,
  CreditCard,
  Download,
  Fingerprint,
  KeyRound,
  Moon,
  Plus,
  Smartphone,
  Sun,
  Timer,
  Trash2,
  type LucideIcon,
} from 'lucide-react';
import { useId, type ReactNode } from 'react';
import { useSheets } from '../../../platform/AppServices';
import type { ThemeMode } from '../../../core/constants/appearance';
import { BackgroundThemes, type BackgroundTheme } from '../../../core/constants/background_themes';
import { showCardSheet } from '../../sheets/card_sheet';
import { showSelectionSheet } from '../../common/pickers';
import pressable from '../../common/layout/pressable.module.css';
import { showChoosePinSheet } from '../../sheets/ChoosePinSheet';
import { typography } from '../../theme/app_typography';
import { markColorOn, paletteCssColor } from '../../theme/app_theme';
import { cssColor, cx } from '../../theme/css';
import { argbToCss } from '../../theme/tavlin_colors';
import styles from './Profile.module.css';
import { ProfileCaption, ProfileCard } from './ProfileCard';
import {
  lockAfterOptions,
  primaryColorChoices,
  type LockAfterMinutes,
  type ProfileViewModel,
} from './ProfileViewModel';

/** A card of the profile page; it reads the page's view model or brings its own. */
export type ProfileSection = (props: { readonly profile: ProfileViewModel }) => ReactNode;

/**
 * Each entry holds the mode to store, its visible label and its icon; the order here is the order
 * of the segments on screen.
 */
const THEME_SEGMENTS: readonly (readonly [ThemeMode, string, LucideIcon])[] = [
  ['light', 'Light', Sun],
  ['dark', 'Dark', Moon],
  ['system', 'System', Smartphone],
];

/**
 * Matched to primaryColorChoices by position, so both lists must be reordered together. A colour
 * past the end of this list is announced by its CSS value instead.
 */
const PRIMARY_COLOR_NAMES: readonly string[] = [
  'Lavender',
  'Steel blue',
  'Teal',
  'Sage',
  'Olive',
  'Sand',
  'Copper',
  'Terracotta',
  'Rose',
  'Mauve',
];

/** Theme mode and primary colour. */
export function AppearanceSection({ profile }: { readonly profile: ProfileViewModel }): ReactNode {
  // Generated ids tie each caption to its group of buttons, so the visible text also names the
  // group for screen readers.
  const themeId = useId();
  const colourId = useId();
  // Bitwise work in JavaScript can turn an ARGB value negative. The shift by zero reads it as
  // unsigned 32 bits: -16777216 and 4278190080 are both 0xFF000000 and compare as equal. The
  // choices below get the same treatment, since converting one side alone would lose the match.
  const chosen = profile.primaryColor >>> 0;
  return (
    <ProfileCard title="Appearance">
      <ProfileCaption text="Theme" id={themeId} />
      <div className={styles.segments} role="radiogroup" aria-labelledby={themeId}>
        {THEME_SEGMENTS.map(([mode, label, Icon]) => {
          // Exactly one mode matches at a time, which is why the segments are exposed as radio
          // buttons.
          const selected = profile.themeMode === mode;
          return (
            <button
              key={mode}
              type="button"
              role="radio"
              aria-checked={selected}
              className={cx(styles.segment, selected && styles.segmentSelected)}
              onClick={() => profile.setThemeMode(mode)}
            >
              <Icon size={20} aria-hidden="true" />
              <span className={typography.caption}>{label}</span>
            </button>
          );
        })}
      </div>
      <ProfileCaption text="Primary color" id={colourId} />
      <div className={styles.swatches} role="group" aria-labelledby={colourId}>
        {primaryColorChoices.map((colour, index) => {
          // Only the comparison uses the unsigned form; the tap passes the colour on as it stands
          // in the list.
          const selected = colour >>> 0 === chosen;
          return (
            <button
              key={colour}
              type="button"
              className={cx(styles.swatch, selected && styles.swatchSelected)}
              style={{ backgroundColor: argbToCss(colour), color: argbToCss(markColorOn(colour)) }}
              aria-label={PRIMARY_COLOR_NAMES[index] ?? argbToCss(colour)}
              aria-pressed={selected}
              onClick={() => profile.setPrimaryColor(colour)}
            >
              {selected && <Check size={20} strokeWidth={3} aria-hidden="true" />}
            </button>
          );
        })}
      </div>
    </ProfileCard>
  );
}

/** The wallpapers, one portrait thumbnail each, in a strip that scrolls sideways. */
export function BackgroundSection({ profile }: { readonly profile: ProfileViewModel }): ReactNode {
  // Themes are compared by id, so the mark does not depend on the view model holding the same
  // object as the list.
  const current = profile.backgroundTheme.id;
  return (
    <ProfileCard title="Background" description="A wallpaper behind your dashboard and screens">
      <ul className={styles.thumbnails} aria-label="Wallpapers">
        {BackgroundThemes.all.map((theme) => (
          <li key={theme.id}>
            <WallpaperThumbnail
              theme={theme}
              selected={theme.id === current}
              onTap={() => profile.setBackgroundTheme(theme)}
            />
          </li>
        ))}
      </ul>
    </ProfileCard>
  );
}

/**
 * One wallpaper as a button, with its name under the picture. The aria-label gives the button its
 * whole accessible name, so the picture, the badge and the visible name add nothing to it; the
 * selection is told through aria-pressed.
 */
function WallpaperThumbnail({
  theme,
  selected,
  onTap,
}: {
  readonly theme: BackgroundTheme;
  readonly selected: boolean;
  /**
   * Takes no argument: the strip's closure already knows which theme this thumbnail stands for.
   */
  readonly onTap: () => void;
}): ReactNode {
  return (
    <button
      type="button"
      className={styles.thumbnail}
      aria-label={theme.name}
      aria-pressed={selected}
      onClick={onTap}
    >
      {/* Press feedback on the picture alone: a rounded, clipping button would cut the name. */}
      <span
        className={cx(
          styles.thumbnailBox,
          pressable.pressable,
          selected && styles.thumbnailBoxSelected,
        )}
      >
        {theme.assetPath === '' ? (
          <Ban size={26} aria-hidden="true" className={styles.thumbnailNone} />
        ) : (
          // Lazily: the strip holds 26 wallpapers, most of them out of view.
          <img
            className={styles.thumbnailImage}
            src={`${import.meta.env.BASE_URL}${theme.assetPath}`}
            alt=""
            loading="lazy"
            decoding="async"
            draggable={false}
          />
        )}
        {selected && (
          <span className={styles.thumbnailBadge} aria-hidden="true">
            <Check size={12} strokeWidth={3} />
          </span>
        )}
      </span>
      <span
        className={cx(
          styles.thumbnailName,
          selected && styles.thumbnailNameSelected,
          typography.caption,
        )}
      >
        {theme.name}
      </span>
    </button>
  );
}

/**
 * Used for the sheet's options, the row's value and the row's accessible name, so the three always
 * agree. Null and 0 are opposites here: null never locks after a delay, 0 locks at once. Past
 * those, 1 gives "After 1 minute" and 5 would give "After 5 minutes".
 */
function lockAfterLabel(minutes: LockAfterMinutes): string {
  if (minutes === null) return 'Never';
  if (minutes === 0) return 'Immediately';
  return minutes === 1 ? 'After 1 minute' : `After ${minutes} minutes`;
}

/** Biometric unlock, when the app locks again, and the PIN. */
export function SecuritySection({ profile }: { readonly profile: ProfileViewModel }): ReactNode {
  const sheets = useSheets();
  const switchLabelId = useId();
  const switchReasonId = useId();
  // Null means there is nothing to explain. Otherwise the text appears under the switch label and
  // is tied to the switch as its description; the id is referenced only while that element exists.
  // The text does not disable the switch, being busy does.
  const unavailable = profile.biometricUnavailable;
  // The tap asks for the opposite of this value, as it was at the last render.
  const on = profile.biometricSwitchOn;
  // Opens with the present setting selected and stores a new one only after the sheet has given
  // its answer.
  const chooseLockAfter = async (): Promise<void> => {
    const minutes = await showSelectionSheet({
      sheets,
      title: 'Lock after',
      subtitle: 'How long Tavlin may stay in the background before it asks to unlock again',
      options: lockAfterOptions,
      selected: profile.lockAfterMinutes,
      labelOf: lockAfterLabel,
    });
    // Compared with undefined rather than tested for truth, because null ("Never") and 0
    // ("Immediately") are both real choices that a plain truth test would drop.
    if (minutes !== undefined) await profile.setLockAfterMinutes(minutes);
  };
  // The sheet gets two callbacks, one to check the current PIN and one to save the new one, so
  // this section never holds either PIN itself.
  const changePin = (): void => {
    void showChoosePinSheet({
      sheets,
      title: 'Change PIN',
      message: 'Enter your current PIN, then choose a new 4-digit one',
      // Wrapped in arrow functions so that the methods run with the view model as their receiver;
      // passed bare, they would lose it.
      checkCurrent: (current) => profile.checkCurrentPin(current),
      save: (pin) => profile.changePin(pin),
    });
  };
  return (
    <ProfileCard
      title="Security"
      description="Unlock Tavlin with your fingerprint / face, or a PIN"
    >
      <div className={styles.switchRow}>
        <Fingerprint size={22} aria-hidden="true" />
        <span className={styles.rowLabel}>
          <span id={switchLabelId} className={cx(styles.switchLabel, typography.body)}>
            Biometric unlock
          </span>
          {unavailable !== null && (
            <span id={switchReasonId} className={cx(styles.switchReason, typography.subtitle)}>
              {unavailable}
            </span>
          )}
        </span>
        <button
          type="button"
          role="switch"
          aria-checked={on}
          aria-labelledby={switchLabelId}
          aria-describedby={unavailable === null ? undefined : switchReasonId}
          disabled={profile.busy}
          className={cx(styles.switch, on && styles.switchOn)}
          onClick={() => void profile.setBiometricEnabled(!on)}
        >
          <span className={styles.switchThumb} />
        </button>
      </div>
      <button
        type="button"
        className={cx(styles.rowBox, pressable.pressable)}
        aria-label={`Lock after: ${lockAfterLabel(profile.lockAfterMinutes)}`}
        onClick={() => void chooseLockAfter()}
      >
        <Timer size={22} aria-hidden="true" />
        <span className={cx(styles.rowLabel, typography.body)}>Lock after</span>
        <span className={cx(styles.rowValue, typography.subtitle)}>
          {lockAfterLabel(profile.lockAfterMinutes)}
        </span>
        <ChevronRight size={20} aria-hidden="true" className={styles.secondaryIcon} />
      </button>
      <button type="button" className={cx(styles.rowBox, pressable.pressable)} onClick={changePin}>
        <KeyRound size={22} aria-hidden="true" />
        <span className={cx(styles.rowLabel, typography.body)}>Change PIN</span>
        <ChevronRight size={20} aria-hidden="true" className={styles.secondaryIcon} />
      </button>
    </ProfileCard>
  );
}

/** The payment cards: recolour on tap, delete at once, add through the card sheet. */
export function CardsSection({ profile }: { readonly profile: ProfileViewModel }): ReactNode {
  const sheets = useSheets();
  // Stored while the sheet is open: a failure is told and keeps what was typed there.
  const addCard = async (): Promise<void> => {
    // The card is not added from the sheet's result: saving happens in the callback, and this
    // promise is awaited without reading its value.
    await showCardSheet({
      sheets,
      // Returns what addCard returns, which lets the sheet learn how the saving went.
      save: (answer) => profile.addCard(answer.name, answer.color),
    });
  };
  // Opens the same sheet as adding does, filled with the card's name and present colour. A card is
  // known by its name alone, so the name is also the key for reading and storing the colour.
  const recolour = async (card: string): Promise<void> => {
    await showCardSheet({
      sheets,
      initialName: card,
      initialColor: profile.colorForCard(card),
      // Uses the name the sheet was opened with and takes only the colour from the answer, so this
      // path cannot rename a card.
      save: (answer) => profile.setCardColor(card, answer.color),
    });
  };
  return (
    <ProfileCard title="Cards" description="Payment sources you can pick when adding an expense">
      {profile.cards.length === 0 ? (
        <p className={cx(styles.noCards, typography.body)}>No cards yet</p>
      ) : (
        <ul className={styles.cardList} aria-label="Your cards">
          {profile.cards.map((card) => {
            // Null when the card has no colour of its own; the icon then takes the theme's text
            // colour.
            const colour = profile.colorForCard(card);
            // The name serves as the React key too, so names must be unique within the list.
            // Recolouring and deleting are sibling buttons, since a button may not contain
            // another; a tap on delete therefore does not open the sheet.
            return (
              <li key={card} className={styles.cardRow}>
                <button
                  type="button"
                  className={cx(styles.cardRowMain, pressable.pressable)}
                  aria-label={`${card}, change colour`}
                  onClick={() => void recolour(card)}
                >
                  <CreditCard
                    size={22}
                    aria-hidden="true"
                    style={{ color: colour === null ? paletteCssColor('text') : cssColor(colour) }}
                  />
                  <span className={cx(styles.rowLabel, typography.body)}>{card}</span>
                </button>
                <button
                  type="button"
                  className={styles.cardDelete}
                  aria-label={`Delete ${card}`}
                  disabled={profile.busy}
                  onClick={() => void profile.removeCard(card)}
                >
                  <Trash2 size={20} aria-hidden="true" />
                </button>
              </li>
            );
          })}
        </ul>
      )}
      <button
        type="button"
        className={cx(styles.addCard, pressable.pressable, typography.button)}
        onClick={() => void addCard()}
      >
        <Plus size={20} aria-hidden="true" />
        Add card
      </button>
    </ProfileCard>
  );
}

/** The installed version and its release date. */
export function AboutSection({ profile }: { readonly profile: ProfileViewModel }): ReactNode {
  // The install row exists only while the view model says installing is possible, and is disabled
  // while it is busy, so a second tap cannot start another install meanwhile.
  return (
    <ProfileCard title="About" description="The version installed on this device">
      <dl className={styles.infoRows}>
        <InfoRow label="Version" value={profile.versionLabel} />
        <InfoRow label="Released" value={profile.releaseDate} />
      </dl>
      {profile.canInstall && (
        <button
          type="button"
          className={cx(styles.rowBox, pressable.pressable)}
          disabled={profile.busy}
          onClick={() => void profile.install()}
        >
          <Download size={22} aria-hidden="true" />
          <span className={cx(styles.rowLabel, typography.body)}>Install app</span>
          <ChevronRight size={20} aria-hidden="true" className={styles.secondaryIcon} />
        </button>
      )}
    </ProfileCard>
  );
}

/**
 * Renders a term with its value and must stand inside a dl, where a div may group such a pair.
 */
function InfoRow({ label, value }: { readonly label: string; readonly value: string }): ReactNode {
  return (
    <div className={styles.infoRow}>
      <dt className={cx(styles.infoLabel, typography.body)}>{label}</dt>
      <dd className={cx(styles.infoValue, typography.body)}>{value}</dd>
    </div>
  );
}
