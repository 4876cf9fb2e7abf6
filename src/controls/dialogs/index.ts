import type { ControlRenderer } from '../TavloExtension.ts';
import { AdaptiveAlertDialogControl, AlertDialogControl, CupertinoAlertDialogControl, CupertinoDialogActionControl } from './AlertDialogControl.tsx';
import { BannerControl } from './BannerControl.tsx';
import { BottomSheetControl, CupertinoBottomSheetControl } from './BottomSheetControl.tsx';
import { CupertinoActionSheetActionControl, CupertinoActionSheetControl } from './CupertinoActionSheetControl.tsx';
import { CupertinoDatePickerControl } from './CupertinoDatePickerControl.tsx';
import { CupertinoPickerControl } from './CupertinoPickerControl.tsx';
import { CupertinoTimerPickerControl } from './CupertinoTimerPickerControl.tsx';
import { DatePickerControl, DateRangePickerControl } from './DatePickerControl.tsx';
import { SnackBarControl } from './SnackBarControl.tsx';
import { TimePickerControl } from './TimePickerControl.tsx';

/** Dialogs, sheets, snack bars, banners and pickers by type name. */
export const dialogControlRenderers: Readonly<Record<string, ControlRenderer>> = {
  AlertDialog: AlertDialogControl,
  AdaptiveAlertDialog: AdaptiveAlertDialogControl,
  CupertinoAlertDialog: CupertinoAlertDialogControl,
  CupertinoDialogAction: CupertinoDialogActionControl,
  BottomSheet: BottomSheetControl,
  CupertinoBottomSheet: CupertinoBottomSheetControl,
  CupertinoActionSheet: CupertinoActionSheetControl,
  CupertinoActionSheetAction: CupertinoActionSheetActionControl,
  SnackBar: SnackBarControl,
  Banner: BannerControl,
  DatePicker: DatePickerControl,
  DateRangePicker: DateRangePickerControl,
  TimePicker: TimePickerControl,
  CupertinoDatePicker: CupertinoDatePickerControl,
  CupertinoTimerPicker: CupertinoTimerPickerControl,
  CupertinoPicker: CupertinoPickerControl,
};
