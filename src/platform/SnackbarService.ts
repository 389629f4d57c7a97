import { toast } from 'sonner';

export interface SnackbarRequest {
  readonly message: string;
  /** Milliseconds on screen. */
  readonly duration?: number;
}

/** Short messages at the bottom of the screen; the `<Toaster>` lives in the app root. */
export class SnackbarService {
  constructor(private readonly show: (message: string, duration: number) => void = defaultShow) {}

  showSnackbar({ message, duration = 3000 }: SnackbarRequest): void {
    this.show(message, duration);
  }
}

function defaultShow(message: string, duration: number): void {
  toast(message, { duration });
}
