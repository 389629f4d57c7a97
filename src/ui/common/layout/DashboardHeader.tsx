import { Search } from 'lucide-react';
import type { ReactNode } from 'react';
import { paletteCssColor } from '../../theme/app_theme';
import { usePicturePlate } from '../backgrounds';
import { cx } from '../../theme/css';
import { AvatarCircle } from './AvatarCircle';
import styles from './DashboardHeader.module.css';
import pressable from './pressable.module.css';

/** The search bar of the dashboard header. */
function HeaderSearchPill({
  onTap,
  onGlass,
}: {
  readonly onTap: () => void;
  readonly onGlass: boolean;
}): ReactNode {
  // Over home's picture the pill is its glass laid on the picture's colour there, as one colour.
  const plate = usePicturePlate('glass');
  return (
    <button
      ref={plate?.ref}
      type="button"
      className={cx(
        styles.searchPill,
        pressable.pressable,
        onGlass ? styles.searchPillGlass : styles.searchPillOpaque,
      )}
      onClick={onTap}
    >
      <Search size={18} aria-hidden="true" />
      <span>Search</span>
    </button>
  );
}

/** The header row of the three dashboard tabs: avatar, search pill, optional trailing button. */
export function DashboardHeader({
  avatarBytes,
  onProfile,
  onSearch,
  trailing,
  onGlass = false,
}: {
  readonly avatarBytes?: Uint8Array | null;
  readonly onProfile: () => void;
  readonly onSearch: () => void;
  /** A `HeaderCircleButton`. */
  readonly trailing?: ReactNode;
  readonly onGlass?: boolean;
}): ReactNode {
  return (
    <div className={styles.dashboardHeader}>
      <button
        type="button"
        className={cx(styles.avatarButton, pressable.pressable, !onGlass && styles.avatarOpaque)}
        aria-label="Profile"
        onClick={onProfile}
      >
        <AvatarCircle
          bytes={avatarBytes}
          diameter={44}
          iconSize={22}
          ringColor={onGlass ? 'rgb(255 255 255 / 0.35)' : paletteCssColor('border')}
          ringWidth={1.5}
        />
      </button>
      <HeaderSearchPill onTap={onSearch} onGlass={onGlass} />
      {trailing}
    </div>
  );
}
