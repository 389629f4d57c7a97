import type { ReactNode } from 'react';
import { backButton, type BackButton } from './BackButton';
import { ChangeNotifier } from './ChangeNotifier';

/** What a custom sheet answers when it closes itself. */
export interface SheetResponse<T = unknown> {
  readonly confirmed?: boolean;
  readonly data?: T;
}

export interface CustomSheetRequest {
  readonly variant: string;
  readonly title?: string;
  readonly data?: unknown;
}

/** Closes the sheet it was given to, answering `value` (or nothing). */
export type Complete<T> = (value?: T) => void;

export type SheetBuilder = (
  request: CustomSheetRequest,
  complete: Complete<SheetResponse>,
) => ReactNode;

export interface SheetOptions {
  /** Accessible title of the sheet's dialog. */
  readonly label?: string;
}

export interface ActiveSheet {
  readonly id: number;
  readonly label: string;
  readonly open: boolean;
  readonly render: () => ReactNode;
}

interface SheetEntry extends ActiveSheet {
  readonly settle: (value: unknown) => void;
  readonly releaseBack: () => void;
}

/** Modal bottom sheets that answer a value; they stack, and back closes the top one. */
export class BottomSheetService extends ChangeNotifier {
  private entries: SheetEntry[] = [];
  private builders: Readonly<Record<string, SheetBuilder>> = {};
  private nextId = 1;

  constructor(private readonly back: BackButton = backButton) {
    super();
  }

  get sheets(): readonly ActiveSheet[] {
    return this.entries;
  }

  setSheetBuilders(builders: Readonly<Record<string, SheetBuilder>>): void {
    this.builders = builders;
  }

  /** Shows any sheet; answers what it completed with, or undefined when dismissed. */
  showSheet<T>(
    render: (complete: Complete<T>) => ReactNode,
    options: SheetOptions = {},
  ): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const id = this.nextId++;
      const complete: Complete<T> = (value) => this.finish(id, value);
      const entry: SheetEntry = {
        id,
        label: options.label ?? 'Sheet',
        open: true,
        render: () => render(complete),
        settle: resolve as (value: unknown) => void,
        releaseBack: this.back.open(() => this.finish(id, undefined, false)),
      };
      this.entries = [...this.entries, entry];
      this.notifyListeners();
    });
  }

  /** Shows a registered custom sheet by its variant. */
  showCustomSheet<T = unknown>(request: CustomSheetRequest): Promise<SheetResponse<T> | undefined> {
    const builder = this.builders[request.variant];
    if (!builder)
      return Promise.reject(new Error(`No sheet is registered for "${request.variant}"`));
    return this.showSheet<SheetResponse<T>>(
      (complete) => builder(request, complete as Complete<SheetResponse>),
      { label: request.title ?? request.variant },
    );
  }

  /** Dismisses a sheet without an answer (backdrop tap, drag down). */
  dismiss(id: number): void {
    this.finish(id, undefined);
  }

  /** Forgets a closed sheet once its closing animation is over. */
  remove(id: number): void {
    const before = this.entries.length;
    this.entries = this.entries.filter((entry) => entry.id !== id || entry.open);
    if (this.entries.length !== before) this.notifyListeners();
  }

  private finish(id: number, value: unknown, releaseBack = true): void {
    const entry = this.entries.find((candidate) => candidate.id === id);
    if (!entry?.open) return;
    if (releaseBack) entry.releaseBack();
    this.entries = this.entries.map((candidate) =>
      candidate === entry ? { ...entry, open: false } : candidate,
    );
    this.notifyListeners();
    entry.settle(value);
  }
}
