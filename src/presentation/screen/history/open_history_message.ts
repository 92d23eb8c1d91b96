import type { Message } from '../../../lib/model/message';
import { appNavigator } from '../../../platform/navigation/navigation';
import { HISTORY_MESSAGE_ROUTE } from './history_routes';

/** Opens a message of the history on a page of its own. */
export function openHistoryMessage(message: Message): void {
  void appNavigator().push(HISTORY_MESSAGE_ROUTE, message);
}
