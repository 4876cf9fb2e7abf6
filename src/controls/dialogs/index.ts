import type { ControlRenderer } from '../TavloExtension.ts';
import { AdaptiveAlertDialogControl, AlertDialogControl, CupertinoAlertDialogControl, CupertinoDialogActionControl } from './AlertDialogControl.tsx';
import { BannerControl } from './BannerControl.tsx';
import { BottomSheetControl, CupertinoBottomSheetControl } from './BottomSheetControl.tsx';
import { CupertinoActionSheetActionControl, CupertinoActionSheetControl } from './CupertinoActionSheetControl.tsx';
import { SnackBarControl } from './SnackBarControl.tsx';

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
};
