import { BottomSheetService, type SheetBuilder } from '../platform/BottomSheetService';
import { locator } from '../platform/locator';
import type { BottomSheetType } from '../core/enums/BottomSheetType';

/** The builders of the custom sheets; filled as the sheets are added. */
export const sheetBuilders: Partial<Record<BottomSheetType, SheetBuilder>> = {};

/** Registers the custom sheets; the sheet service is the first service created. */
export function setupBottomSheetUi(): void {
  locator.get(BottomSheetService).setSheetBuilders(sheetBuilders);
}
