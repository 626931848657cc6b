import { MESSAGE_READ, type MessageRecord } from '../notification/models'

const textOr = (v: unknown, fallback: string) => (typeof v === 'string' ? v : fallback)

/** One message of a type's list; a message without "status" counts as read here. */
export class MessageItemModel {
  constructor(
    readonly title: string,
    readonly content: string,
    readonly createTime: string | undefined,
    readonly status: string,
  ) {}

  get isRead(): boolean {
    return this.status === MESSAGE_READ
  }

  static fromApi(json: MessageRecord): MessageItemModel {
    return new MessageItemModel(
      textOr(json.title, '暂无标题'),
      textOr(json.content, '暂无内容'),
      typeof json.createTime === 'string' ? json.createTime : undefined,
      textOr(json.status, MESSAGE_READ),
    )
  }
}
