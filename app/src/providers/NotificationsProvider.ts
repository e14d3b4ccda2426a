import { ApiResponse } from '@/services/ApiResponse';
import { NetworkHelper } from '@/services/NetworkHelper';
import {
  markReadResponseFromJson,
  notificationsListResponseFromJson,
  type NotificationsListResponse,
  type SingleNotification,
} from '@/models/notifications/NotificationsListResponse';
import { debugLog } from '@/utils/debugLog';
import { showLoadingDialog } from '@/utils/dialogs';
import { LocalSharedPreference } from '@/utils/LocalSharedPreference';
import { answerGuard } from '@/utils/sessionEpoch';
import { showToast } from '@/utils/toast';
import { ChangeNotifier } from './ChangeNotifier';

export const NOTIFICATIONS_PAGE_SIZE = 10;

export type MarkType = 'one' | 'all';

/** The signed-in user's notifications, ten at a time, and their read marks. Owned by its page. */
export class NotificationsProvider extends ChangeNotifier {
  pageNumber = 0;
  isLastPage = false;
  isLoading = false;
  /** At least one held notification is unread: the mark-all button shows. */
  isMarkReadVisible = false;
  items: SingleNotification[] = [];
  response: ApiResponse<NotificationsListResponse> | null = null;

  constructor(private readonly client: NetworkHelper = new NetworkHelper()) {
    super();
    void this.callAPIWithPagination();
  }

  callAPIWithPagination(): Promise<void> {
    if (this.isLastPage || this.isLoading) return Promise.resolve();
    this.pageNumber += 1;
    return this.callAPIToGetNotificationsList();
  }

  /** Pull to refresh: page 1 again; the cards shown stay until its answer replaces them. */
  refresh(): Promise<void> {
    if (this.isLoading) return Promise.resolve();
    const before = { pageNumber: this.pageNumber, isLastPage: this.isLastPage };
    this.pageNumber = 1;
    this.isLastPage = false;
    return this.callAPIToGetNotificationsList(true, before);
  }

  async callAPIToGetNotificationsList(
    replace = false,
    before?: { pageNumber: number; isLastPage: boolean },
  ): Promise<void> {
    // Marked as loading before anything is awaited, so a second call in the same moment is refused.
    this.response = ApiResponse.loading('Loading...');
    this.isLoading = true;
    this.notifyListeners();
    const sessionEnded = answerGuard();
    // A page that never arrived is asked for again next time instead of being skipped; a failed
    // refresh leaves the rows and the page they reach as they were.
    const restorePaging = () => {
      if (before) {
        this.pageNumber = before.pageNumber;
        this.isLastPage = before.isLastPage;
      } else {
        this.pageNumber -= 1;
      }
    };
    try {
      const userId = await new LocalSharedPreference().getUserId();
      const answer = await this.client.get('getNotifications', {
        user_id: userId,
        page_number: String(this.pageNumber),
      });
      if (sessionEnded()) {
        // Signed out meanwhile: the page is going; nothing changes, nothing redraws.
        restorePaging();
        this.isLoading = false;
        return;
      }
      const model = notificationsListResponseFromJson(answer);
      if (model.status === 'success') {
        const got = model.notifications;
        if (got.length < NOTIFICATIONS_PAGE_SIZE) this.isLastPage = true;
        this.items = replace ? [...got] : [...this.items, ...got];
        if (replace) this._checkMarkReadVisibleFunctionality(false);
        else if (got.some((n) => n.read_by_user === 'no')) this.isMarkReadVisible = true;
      } else {
        // A refused page would be refused again; scrolling must not keep asking for it.
        this.isLastPage = true;
        if (replace) {
          this.items = [];
          this.isMarkReadVisible = false;
        }
      }
      this.response = ApiResponse.completed(model);
    } catch (e) {
      debugLog(`getNotifications failed: ${String(e)}`);
      restorePaging();
      this.response = ApiResponse.error('Something went wrong...');
    }
    this.isLoading = false;
    this.notifyListeners();
  }

  /**
   * Marks one notification ("one", with its id) or all of them ("all", empty id) read on the server
   * and, once accepted, in the held list. True when the server accepted the mark.
   */
  async callAPIToMarkNotifications(notificationId: string, markType: MarkType): Promise<boolean> {
    const userId = await new LocalSharedPreference().getUserId();
    const waiting = showLoadingDialog('Please wait...');
    const sessionEnded = answerGuard();
    try {
      const answer = await this.client.get('markReadNotifications', {
        user_id: userId,
        notification_id: markType === 'all' ? '' : notificationId,
        mark_type: markType,
      });
      waiting.close();
      if (sessionEnded()) return false;
      const model = markReadResponseFromJson(answer);
      if (model.status !== 'success') {
        showToast(model.message, 'top');
        return false;
      }
      this.isMarkReadVisible = false;
      showToast(model.message, 'top');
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
      return false;
    }
  }

  /** Sets the mark-all flag again when any held notification is still unread. */
  _checkMarkReadVisibleFunctionality(notify = true): void {
    this.isMarkReadVisible = this.items.some((n) => n.read_by_user === 'no');
    if (notify) this.notifyListeners();
  }
}
