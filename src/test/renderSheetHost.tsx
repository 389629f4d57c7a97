// Helpers for the sheets' tests: a sheet host to open them in, and what they show.
import { act, render } from '@testing-library/react';
import { AppServicesProvider } from '../platform/AppServices';
import { BackButton } from '../platform/BackButton';
import { BottomSheetService } from '../platform/BottomSheetService';
import { NavigationService } from '../platform/NavigationService';
import { SheetHost } from '../platform/SheetHost';
import chrome from '../ui/common/pickers/sheet_chrome.module.css';

/** Renders a sheet host and answers the service that opens sheets in it. */
export function renderSheetHost(back: BackButton = new BackButton()): BottomSheetService {
  const sheets = new BottomSheetService(back);
  // Sheet contents open further sheets (a date field's calendar) through the app's services.
  render(
    <AppServicesProvider services={{ sheets, navigation: new NavigationService(back) }}>
      <SheetHost service={sheets} />
    </AppServicesProvider>,
  );
  return sheets;
}

/** Opens a sheet inside act and hands back its answer. */
export function openSheet<T>(show: () => Promise<T>): Promise<T> {
  let answer!: Promise<T>;
  act(() => {
    answer = show();
  });
  return answer;
}

/** Whether a promise has settled, without waiting for it. */
export async function isSettled(promise: Promise<unknown>): Promise<boolean> {
  let settled = false;
  void promise.then(() => {
    settled = true;
  });
  await act(async () => {
    await Promise.resolve();
  });
  return settled;
}

/** The visible title at the top of the open sheet. */
export function sheetTitle(): string | null | undefined {
  return document.querySelector(`.${chrome.title}`)?.textContent;
}
