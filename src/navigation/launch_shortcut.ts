import type { NavigationService } from '../platform/NavigationService';
import { push } from './navigation_operations';
import { Routes } from './routes';

/** The query parameter the manifest's shortcuts open the app with: "./?shortcut=add-expense". */
export const SHORTCUT_PARAMETER = 'shortcut';

/** Each shortcut of the manifest and the form it opens once the owner has unlocked. */
const SHORTCUT_ROUTES = {
  'add-expense': Routes.addExpense,
  'add-income': Routes.addIncome,
} as const;

export type ShortcutName = keyof typeof SHORTCUT_ROUTES;

function isShortcutName(name: string | null): name is ShortcutName {
  return name !== null && Object.hasOwn(SHORTCUT_ROUTES, name);
}

/**
 * The shortcut the app was opened with (from the installed app's icon menu), kept until the
 * first unlock takes it: the form opens over home, never before the lock screen.
 */
export class LaunchShortcut {
  private pending: ShortcutName | null;

  /** `search` is the page address's query ("?shortcut=add-income"); anything else is none. */
  constructor(search: string) {
    const name = new URLSearchParams(search).get(SHORTCUT_PARAMETER);
    this.pending = isShortcutName(name) ? name : null;
  }

  /** The shortcut, once; null afterwards and when the app was opened without one. */
  take(): ShortcutName | null {
    const name = this.pending;
    this.pending = null;
    return name;
  }
}

/** Opens the shortcut's form over the current page. */
export function openShortcut(
  navigation: Pick<NavigationService, 'push'>,
  name: ShortcutName,
): Promise<unknown> {
  return push(navigation, SHORTCUT_ROUTES[name]);
}
