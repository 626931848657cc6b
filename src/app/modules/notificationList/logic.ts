/*
 * Loads the messages of one type page by page and tells the service that the type has been read.
 * The type is taken from the page's arguments before anything else, since the read mark and the
 * page requests all depend on it; both then run side by side. The paged list calls back into
 * _fetchPage for its rows, and load errors go to the log without a toast.
 */
import { MessageApi } from '@/api/message'
import { isSuccess, recordsOf } from '@/api/readers'
import { findTypeOfCode, NotificationTypeEnum } from '@/features/message/types'
import { Controller } from '@/framework/controller'
import { debugLog } from '@/utils/log'
import { fullPage, PagedList } from '@/utils/paged_list'
import { MessageItemModel } from './models'

export const PAGE_SIZE = 20

/** The messages of one type, 20 a page; opening the page marks them all read on the service. */
export class NotificationListLogic extends Controller<'/notificationList'> {
  /**
   * Empty when the argument is missing or not a string; that skips the read mark and gives the
   * general title.
   */
  messageType = ''
  readonly list = new PagedList<MessageItemModel>({
    fetchPage: (page) => this._fetchPage(page),
    hasMore: fullPage(PAGE_SIZE),
    onError: (e) => debugLog('获取消息列表异常: ', e),
  })

  override onInit(): void {
    const type = this.arguments?.messageType
    this.messageType = typeof type === 'string' ? type : ''
    // Catches its own errors, so a failed read mark does not disturb the list.
    void this.markMessagesAsRead()
    void this.loadMessageList({ refresh: true })
  }

  override onClose(): void {
    this.list.dispose()
  }

  get title(): string {
    return this.getMessageTypeTitle()
  }

  getMessageTypeTitle(): string {
    const type = findTypeOfCode(this.messageType)
    return type ? NotificationTypeEnum[type].title : '消息列表'
  }

  async markMessagesAsRead(): Promise<void> {
    if (!this.messageType) return
    debugLog('标记消息为已读: ', this.messageType)
    try {
      const env = await MessageApi.markAsRead(this.messageType)
      if (isSuccess(env)) debugLog('标记消息为已读成功')
      else debugLog('标记消息为已读失败: ', env)
    } catch (e) {
      debugLog('标记消息为已读异常: ', e)
    }
  }

  /** Page 1 anew (the list empties at once), or the next page. */
  async loadMessageList(opts: { refresh?: boolean } = {}): Promise<void> {
    if (opts.refresh) await this.list.refresh({ clear: true })
    else await this.list.loadMore()
  }

  /** The pull. */
  refreshMessages(): Promise<void> {
    return this.loadMessageList({ refresh: true })
  }

  private async _fetchPage(page: number): Promise<MessageItemModel[]> {
    const query = { messageType: this.messageType, pageNumber: page, pageSize: PAGE_SIZE }
    debugLog('请求消息列表参数: ', query)
    const env = await MessageApi.listMessage(query)
    if (!isSuccess(env) || env.result === undefined || env.result === null) {
      debugLog('获取消息列表失败: ', env)
      // Thrown instead of returning no rows: an empty page would count as short and end the
      // paging, while an error leaves the same page to be asked for again.
      throw new Error('获取消息列表失败')
    }
    // A result without records becomes an empty page, which ends the list.
    const records = recordsOf(env) ?? []
    debugLog('消息记录: ', records.length)
    return records.map((r) => MessageItemModel.fromApi(r))
  }
}
