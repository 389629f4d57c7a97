import { ChangeNotifier } from './ChangeNotifier';

/** A button on the snackbar; pressing it runs `onPressed` and takes the snackbar away. */
export interface SnackbarAction {
  readonly label: string;
  readonly onPressed: () => void;
}

export interface SnackbarRequest {
  readonly message: string;
  /** Milliseconds on screen; `Infinity` keeps it until it is dismissed or replaced. */
  readonly duration?: number;
  readonly action?: SnackbarAction;
}

/** The snackbar on screen; a new id for every one shown, even with the same message. */
export interface Snackbar {
  readonly id: number;
  readonly message: string;
  readonly duration: number;
  readonly action?: SnackbarAction;
}

/**
 * Short messages at the bottom of the screen, one at a time: a new one replaces the one shown.
 * A host component in the app root draws `current` and dismisses it when its time is up.
 */
export class SnackbarService extends ChangeNotifier {
  private _current: Snackbar | null = null;
  private nextId = 1;

  /** `onShow` hears of every snackbar shown (the test harness records them). */
  constructor(private readonly onShow?: (message: string, duration: number) => void) {
    super();
  }

  get current(): Snackbar | null {
    return this._current;
  }

  showSnackbar({ message, duration = 3000, action }: SnackbarRequest): void {
    const id = this.nextId++;
    this._current = action ? { id, message, duration, action } : { id, message, duration };
    this.onShow?.(message, duration);
    this.notifyListeners();
  }

  /** Takes snackbar `id` off the screen; one that has already been replaced stays replaced. */
  dismiss(id: number): void {
    if (this._current?.id !== id) return;
    this._current = null;
    this.notifyListeners();
  }
}
