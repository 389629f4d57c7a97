/*
 * Checks that a launch address yields a known shortcut once, and that opening a shortcut pushes
 * its form's route.
 */
import { describe, expect, it, vi } from 'vitest';
import { NavigationService } from '../platform/NavigationService';
import { LaunchShortcut, openShortcut } from './launch_shortcut';
import { Routes } from './routes';

describe(LaunchShortcut, () => {
  it.each([
    ['?shortcut=add-expense', 'add-expense'],
    ['?shortcut=add-income&x=1', 'add-income'],
    ['?shortcut=toString', null],
    ['?shortcut=delete-all', null],
    ['', null],
  ])('opened with %j, takes %j once', (search, name) => {
    // "toString" is a name every plain object inherits, so its row fails if the lookup accepts
    // more than the table's own keys.
    const shortcut = new LaunchShortcut(search);
    expect([shortcut.take(), shortcut.take()]).toEqual([name, null]);
  });

  it.each([
    ['add-expense', Routes.addExpense],
    ['add-income', Routes.addIncome],
  ] as const)('%s opens %s', async (name, route) => {
    const navigation = new NavigationService();
    // The stub settles at once, so awaiting the push does not wait for a page.
    const push = vi.spyOn(navigation, 'push').mockResolvedValue(undefined);
    await openShortcut(navigation, name);
    expect(push).toHaveBeenCalledWith(route);
  });
});
