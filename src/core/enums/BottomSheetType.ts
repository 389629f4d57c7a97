/** The custom sheets the sheet service knows by name. */
export const BottomSheetType = {
  addEntry: 'addEntry',
} as const;

export type BottomSheetType = (typeof BottomSheetType)[keyof typeof BottomSheetType];
