import { NetworkHelper } from '@/services/NetworkHelper';
import type {
  NotificationsListResponse,
  SingleNotification,
} from '@quorvi/contracts/notifications/NotificationsListResponse';
import { ActionKeys } from '@/client/actionKey';
import { getNotifications, markNotificationsRead } from '@/client/notifications';
import { WriteNotConfirmed } from './unconfirmedWrites';
import { debugLog } from '@/platform/debugLog';
import type { SessionReader } from './SessionProvider';
import { answerGuard } from '@/services/sessionEpoch';
import { PagedListProvider, type PagingBefore } from './PagedListProvider';
import { ok, outcomeOf, refused, SESSION_ENDED, type Outcome } from './outcome';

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
   * and, once accepted, in the held list. `ok` with the server's word when it accepted the mark; a
   * failure that is no lost answer comes to a refusal without a word (nothing to show).
   */
  callAPIToMarkNotifications(notificationId: string, markType: MarkType): Promise<Outcome> {
    return outcomeOf(async () => {
      const { userId } = await this.session.read();
      const sessionEnded = answerGuard();
      try {
        const target = markType === 'all' ? 'all' : notificationId;
        const model = await markNotificationsRead(
          this.client,
          { userId, notificationId, markType },
          this.markKeys.current(target),
        );
        this.markKeys.settle(target);
        if (sessionEnded()) return SESSION_ENDED;
        if (model.status !== 'success') return refused(model.message);
        this.isMarkReadVisible = false;
        this.items = this.items.map((n) =>
          markType === 'all' || n.notification_id === notificationId
            ? { ...n, read_by_user: 'yes' }
            : n,
        );
        if (markType === 'one') this._checkMarkReadVisibleFunctionality(false);
        this.notifyListeners();
        return ok(undefined, model.message);
      } catch (e) {
        debugLog(`markReadNotifications failed: ${String(e)}`);
        if (e instanceof WriteNotConfirmed) throw e;
        return refused('');
      }
    }, 'app_text_write_unconfirmed_mark_read');
  }

  /** Sets the mark-all flag again when any held notification is still unread. */
  _checkMarkReadVisibleFunctionality(notify = true): void {
    this.isMarkReadVisible = this.items.some((n) => n.read_by_user === 'no');
    if (notify) this.notifyListeners();
  }
}
