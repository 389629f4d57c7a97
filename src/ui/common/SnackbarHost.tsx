import { useEffect, type ReactNode } from 'react';
import type { SnackbarService } from '../../platform/SnackbarService';
import { useListenable } from '../../platform/useViewModel';
import styles from './SnackbarHost.module.css';

/**
 * Draws the service's snackbar above the floating navigation and the bottom safe area, and
 * takes it away when its time is up. The live region stays in place while empty, so a screen
 * reader announces each message as it arrives.
 */
export function SnackbarHost({ service }: { readonly service: SnackbarService }): ReactNode {
  useListenable(service);
  const snackbar = service.current;

  useEffect(() => {
    if (!snackbar || !Number.isFinite(snackbar.duration)) return undefined;
    const timer = setTimeout(() => service.dismiss(snackbar.id), snackbar.duration);
    return () => clearTimeout(timer);
  }, [service, snackbar]);

  return (
    <div className={styles.host} role="status" aria-live="polite">
      {snackbar && (
        // Keyed by id, so a replacing snackbar arrives with its own entrance.
        <div
          key={snackbar.id}
          className={styles.snackbar}
          onClick={() => service.dismiss(snackbar.id)}
        >
          {snackbar.message}
          {snackbar.action && (
            <button
              type="button"
              className={styles.action}
              onClick={(event) => {
                event.stopPropagation();
                service.dismiss(snackbar.id);
                snackbar.action?.onPressed();
              }}
            >
              {snackbar.action.label}
            </button>
          )}
        </div>
      )}
    </div>
  );
}
