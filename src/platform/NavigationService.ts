import type { ReactNode } from 'react';
import { backButton, type BackButton } from './BackButton';
import { ChangeNotifier } from './ChangeNotifier';

/** The name and optional argument record a page was pushed with. */
export interface RouteSettings {
  readonly name: string;
  readonly arguments?: unknown;
}

/** Builds the page of a route; throws for an unknown name or a wrong record kind. */
export type RouteFactory = (settings: RouteSettings) => () => ReactNode;

export interface Page {
  readonly key: number;
  readonly settings: RouteSettings;
  readonly build: () => ReactNode;
}

interface PageEntry extends Page {
  readonly settle: (result: unknown) => void;
  releaseBack?: () => void;
}

/** The screen stack: push, replace and pop by route name, driven without a screen at hand. */
export class NavigationService extends ChangeNotifier {
  private stack: PageEntry[] = [];
  private factory: RouteFactory | undefined;
  private nextKey = 1;

  constructor(private readonly back: BackButton = backButton) {
    super();
  }

  /** The route factory of the current route table (the root sets it on every rebuild). */
  setRouteFactory(factory: RouteFactory): void {
    this.factory = factory;
  }

  get pages(): readonly Page[] {
    return this.stack;
  }

  get current(): Page | undefined {
    return this.stack.at(-1);
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  /** Starts the stack with one page (the navigator's initial route). */
  setInitialRoute(name: string): void {
    if (this.stack.length > 0) return;
    this.stack = [this.makeEntry({ name }, () => undefined)];
    this.notifyListeners();
  }

  /** Pushes a page; settles with the page's result when it is popped. */
  push<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve, reject) => {
      let entry: PageEntry;
      try {
        entry = this.makeEntry(settingsOf(name, args), resolve as (result: unknown) => void);
      } catch (error) {
        reject(error instanceof Error ? error : new Error(String(error)));
        return;
      }
      // Back pops whatever page is on top then, so a replaced page inherits the entry.
      entry.releaseBack = this.back.open(() => this.popFromBackButton());
      this.stack = [...this.stack, entry];
      this.notifyListeners();
    });
  }

  /** Replaces the current page; completes at once. */
  replace(name: string, args?: unknown): Promise<void> {
    const entry = this.makeEntry(settingsOf(name, args), () => undefined);
    const old = this.stack.at(-1);
    if (old) {
      entry.releaseBack = old.releaseBack;
      old.settle(undefined);
    }
    this.stack = [...this.stack.slice(0, -1), entry];
    this.notifyListeners();
    return Promise.resolve();
  }

  /** Goes back one page; the first page is never popped. */
  pop(result?: unknown): void {
    const top = this.stack.at(-1);
    if (!top || this.stack.length < 2) return;
    top.releaseBack?.();
    this.removeTop(top, result);
  }

  private popFromBackButton(): void {
    const top = this.stack.at(-1);
    if (top && this.stack.length > 1) this.removeTop(top, undefined);
  }

  private removeTop(entry: PageEntry, result: unknown): void {
    if (this.stack.at(-1) !== entry) return;
    this.stack = this.stack.slice(0, -1);
    this.notifyListeners();
    entry.settle(result);
  }

  private makeEntry(settings: RouteSettings, settle: (result: unknown) => void): PageEntry {
    if (!this.factory) throw new Error('The navigator has no route table yet');
    return { key: this.nextKey++, settings, build: this.factory(settings), settle };
  }
}

function settingsOf(name: string, args: unknown): RouteSettings {
  return args === undefined ? { name } : { name, arguments: args };
}
