/*
 * Gives the sheet service one builder per BottomSheetType; the sheet's own code is a separate
 * chunk.
 */
import { BottomSheetType } from '../core/models/enums';
import { BottomSheetService, type SheetBuilder } from '../platform/BottomSheetService';
import { locator } from '../platform/locator';
import { lazyScreen } from './lazyScreen';

const AddEntrySheet = lazyScreen(() => import('../ui/sheets/AddEntrySheet'), 'AddEntrySheet');

const sheetBuilders: Record<BottomSheetType, SheetBuilder> = {
  // Choosing an entry closes the request as confirmed, with the chosen key as its data.
  [BottomSheetType.addEntry]: (_request, complete) => (
    <AddEntrySheet onChoose={(key) => complete({ confirmed: true, data: key })} />
  ),
};

/** Registers the custom sheets; the sheet service is the first service created. */
export function setupBottomSheetUi(): void {
  locator.get(BottomSheetService).setSheetBuilders(sheetBuilders);
}
