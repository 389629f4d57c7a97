export { showConfirmSheet, type ConfirmSheetRequest } from './ConfirmSheet';
export {
  showCreateItemSheet,
  type CreatedItem,
  type CreateItemSheetRequest,
} from './CreateItemSheet';
export { DateField } from './DateField';
export { showDatePickerSheet, type DatePickerSheetRequest } from './DatePickerSheet';
export { showSelectionSheet, type SelectionSheetRequest } from './SelectionSheet';
export {
  _CircleIconButton,
  SheetForm,
  _SheetHandle,
  useKeyboardInset,
  useSheetFocus,
} from './sheet_chrome';
