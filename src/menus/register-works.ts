import { registerSharePermissionDialog } from './share-utils';
import { showPermissionDialog } from './dialogs/notice-dialogs';

/** The dialogs sharing and the lottery open. */
export function registerWorks(): void {
  registerSharePermissionDialog((context, content, title) => showPermissionDialog(context, content, title));
}
