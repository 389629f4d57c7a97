/*
 * Lays out the owner's settings page as a header with the avatar and names above a column of
 * cards. One view model is obtained for the page and passed to the header and to the entries of
 * the section list, so what one of them changes the others can show. The avatar button is the one
 * flow decided here: it goes either straight to the image chooser or through a sheet first, and
 * leaves the storing to the model.
 */
import { Camera, X } from 'lucide-react';
import type { ReactNode } from 'react';
import { useSheets } from '../../../platform/AppServices';
import { useViewModel } from '../../../platform/useViewModel';
import { AvatarCircle, MaxWidthBox } from '../../common/layout';
import pressable from '../../common/layout/pressable.module.css';
import { useSurfaceStyle } from '../../common/SurfaceStyle';
import { showAvatarSheet } from '../../sheets/AvatarSheet';
import { typography } from '../../theme/app_typography';
import { cx } from '../../theme/css';
import { DataCard } from './DataCard';
import { RemindersCard } from './RemindersCard';
import { SyncCard } from './SyncCard';
import styles from './Profile.module.css';
import {
  AboutSection,
  AppearanceSection,
  BackgroundSection,
  CardsSection,
  SecuritySection,
  type ProfileSection,
} from './profile_sections';
import { ProfileViewModel } from './ProfileViewModel';

/** The cards under the header, top to bottom; a new card is one more line here. */
const SECTIONS: readonly ProfileSection[] = [
  AppearanceSection,
  BackgroundSection,
  SecuritySection,
  CardsSection,
  RemindersCard,
  DataCard,
  // Shown only when the records sync through the owner's document service.
  () => <SyncCard />,
  AboutSection,
];

/** The owner's settings page: avatar, look, wallpaper, security, cards and version. */
export function ProfileView({ create }: { readonly create?: () => ProfileViewModel }): ReactNode {
  // A caller can pass create to supply a model with its own picker and encoder, as the page's
  // tests do. Otherwise the model is built with its defaults.
  const model = useViewModel(create ?? (() => new ProfileViewModel()));
  const { hasWallpaper } = useSurfaceStyle();
  return (
    <main className={cx(styles.page, hasWallpaper && styles.onGlass)}>
      <div className={styles.scroll}>
        <MaxWidthBox maxWidth={640} className={styles.column}>
          <ProfileHeader model={model} />
          <div className={styles.sections}>
            {SECTIONS.map((Section, index) => (
              <Section key={index} profile={model} />
            ))}
          </div>
        </MaxWidthBox>
      </div>
    </main>
  );
}

function ProfileHeader({ model }: { readonly model: ProfileViewModel }): ReactNode {
  const sheets = useSheets();
  // With no avatar there is nothing to remove, so the chooser opens directly. With one, the sheet
  // asks first, and an answer other than change or remove leaves the photo as it is.
  const editAvatar = async (): Promise<void> => {
    // The button is marked with aria-disabled, not disabled, so it still receives clicks during an
    // upload and they have to be turned away here.
    if (model.uploading) return;
    if (!model.hasAvatar) {
      await model.uploadAvatar();
      return;
    }
    const answer = await showAvatarSheet(sheets);
    // The page may have been left while the sheet was open. A detached model must not start an
    // upload or a removal.
    if (!model.isAttached) return;
    if (answer === 'change') await model.uploadAvatar();
    else if (answer === 'remove') await model.removeAvatar();
  };
  return (
    <header className={styles.header}>
      <span className={styles.headerTone} aria-hidden="true" />
      <button
        type="button"
        className={cx(styles.close, pressable.pressable)}
        aria-label="Close"
        onClick={() => model.close()}
      >
        <X size={22} aria-hidden="true" />
      </button>
      <button
        type="button"
        className={styles.avatarButton}
        aria-label={model.hasAvatar ? 'Change or remove photo' : 'Add a photo'}
        aria-busy={model.uploading}
        aria-disabled={model.uploading}
        onClick={() => void editAvatar()}
      >
        <AvatarCircle
          bytes={model.avatarBytes}
          diameter={104}
          iconSize={46}
          ringColor="rgb(255 255 255 / 0.4)"
          ringWidth={3}
        />
        {model.uploading && (
          <span className={styles.avatarUploading}>
            <span
              className={styles.avatarSpinner}
              role="progressbar"
              aria-label="Uploading photo"
            />
          </span>
        )}
        <span className={styles.avatarBadge} aria-hidden="true">
          <Camera size={16} />
        </span>
      </button>
      <h1 className={cx(styles.name, typography.sectionHeading)}>{model.displayName}</h1>
      <p className={cx(styles.handle, typography.subtitle)}>{model.handle}</p>
    </header>
  );
}
