import { NetworkHelper } from '@/services/NetworkHelper';
import type {
  NotificationsListResponse,
  SingleNotification,
} from '@quorvi/contracts/notifications/NotificationsListResponse';
import { ActionKeys } from '@/client/actionKey';
import { getNotifications, markNotificationsRead } from '@/client/notifications';
import { unconfirmedMessage, WriteNotConfirmed } from './unconfirmedWrites';
import { debugLog } from '@/platform/debugLog';
import type { SessionReader } from './SessionProvider';
import { answerGuard } from '@/services/sessionEpoch';
import { PagedListProvider, type PagingBefore } from './PagedListProvider';
import type { UiPort } from './UiPort';

export const NOTIFICATIONS_PAGE_SIZE = 10;

export type MarkType = 'one' | 'all';

/** The signed-in user's notifications, ten at a time, and their read marks. Owned by its page. */
export class NotificationsProvider extends PagedListProvider<
  SingleNotification,
  NotificationsListResponse
> {
  /** At least one held notification is unread: the mark-all button shows. */
  isMarkReadVisible = false;
  /** One key per mark ("all" or a notification's id): a mark sent again is applied once. */
  private readonly markKeys = new ActionKeys();

  constructor(
    private readonly ui: UiPort,
    private readonly session: SessionReader,
    private readonly client: NetworkHelper = new NetworkHelper(),
  ) {
    super('getNotifications', NOTIFICATIONS_PAGE_SIZE);
    this.begin(() => void this.callAPIWithPagination());
  }

  callAPIToGetNotificationsList(replace = false, before?: PagingBefore): Promise<void> {
    return this.loadPage(replace, before);
  }

  protected async fetchPage(): Promise<NotificationsListResponse> {
    const { userId } = await this.session.read();
    return getNotifications(this.client, { userId, pageNumber: this.pageNumber });
  }

  protected rowsOf(model: NotificationsListResponse) {
    return model.status === 'success' ? model.notifications : null;
  }

  protected afterRows(rows: readonly SingleNotification[], replace: boolean): void {
    if (replace) this._checkMarkReadVisibleFunctionality(false);
    else if (rows.some((n) => n.read_by_user === 'no')) this.isMarkReadVisible = true;
  }

  protected afterRefusal(replace: boolean): void {
    if (replace) this.isMarkReadVisible = false;
  }

  /**
   * Marks one notification ("one", with its id) or all of them ("all", empty id) read on the server
   * and, once accepted, in the held list. True when the server accepted the mark.
   */
  async callAPIToMarkNotifications(notificationId: string, markType: MarkType): Promise<boolean> {
    const { userId } = await this.session.read();
    const waiting = this.ui.wait('Please wait...');
    const sessionEnded = answerGuard();
    try {
      const target = markType === 'all' ? 'all' : notificationId;
      const model = await markNotificationsRead(
        this.client,
        { userId, notificationId, markType },
        this.markKeys.current(target),
      );
      this.markKeys.settle(target);
      waiting.close();
      if (sessionEnded()) return false;
      if (model.status !== 'success') {
        this.ui.toast(model.message, 'top');
        return false;
      }
      this.isMarkReadVisible = false;
      this.ui.toast(model.message, 'top');
      this.items = this.items.map((n) =>
        markType === 'all' || n.notification_id === notificationId
          ? { ...n, read_by_user: 'yes' }
          : n,
      );
      if (markType === 'one') this._checkMarkReadVisibleFunctionality(false);
      this.notifyListeners();
      return true;
    } catch (e) {
      debugLog(`markReadNotifications failed: ${String(e)}`);
      waiting.close();
      if (e instanceof WriteNotConfirmed && !sessionEnded()) {
        this.ui.toast(await unconfirmedMessage(e, 'app_text_write_unconfirmed_mark_read'), 'top');
      }
      return false;
    }
  }

  /** Sets the mark-all flag again when any held notification is still unread. */
  _checkMarkReadVisibleFunctionality(notify = true): void {
    this.isMarkReadVisible = this.items.some((n) => n.read_by_user === 'no');
    if (notify) this.notifyListeners();
  }
}
