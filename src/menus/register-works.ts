import { registerSharePermissionDialog } from './share-utils';
import { showPermissionDialog } from './dialogs/notice-dialogs';
import { showUnlockDialog } from './dialogs/reward-dialogs-view';
import { registerLotteryUnlockDialog } from './lottery-model';

/** The dialogs sharing and the lottery open. */
export function registerWorks(): void {
  registerSharePermissionDialog((context, content, title) => showPermissionDialog(context, content, title));
  registerLotteryUnlockDialog((context, count) => showUnlockDialog(context, count));
}
