export { attachHardwareBack } from './hardware-back';
export {
  PeloraNavigator,
  RootNavigator,
  peloraAppRootNavigatorKey,
  type EntryHandle,
  type NavEntry,
  type NavEntryKind,
  type NavStackEntry,
} from './navigator';
export { NavigatorHost, useEntry, useNavigator, type NavigatorHostProps } from './navigator-host';
export { PeloraDialog, type PeloraDialogProps } from './pelora-dialog';
export { usePageMounted } from './use-page-mounted';
