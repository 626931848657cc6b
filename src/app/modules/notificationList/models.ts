import type { JsonMap } from '@/api/readers'
import { MESSAGE_READ } from '@/features/message/types'

const textOr = (v: unknown, fallback: string) => (typeof v === 'string' ? v : fallback)

/** One message of a type's list; a message without "status" counts as read here. */
export class MessageItemModel {
  constructor(
    /** The record's "id"; undefined when it has none. */
    readonly id: string | undefined,
    readonly title: string,
    readonly content: string,
    readonly createTime: string | undefined,
    readonly status: string,
  ) {}

  get isRead(): boolean {
    return this.status === MESSAGE_READ
  }

  static fromApi(json: JsonMap): MessageItemModel {
    return new MessageItemModel(
      json.id === undefined || json.id === null ? undefined : String(json.id),
      textOr(json.title, '暂无标题'),
      textOr(json.content, '暂无内容'),
      typeof json.createTime === 'string' ? json.createTime : undefined,
      textOr(json.status, MESSAGE_READ),
    )
  }
}
