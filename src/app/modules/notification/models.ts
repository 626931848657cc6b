// The message centre's rows: the latest message of each type.
import type { JsonMap } from '@/api/readers'
import { MESSAGE_READ, NotificationTypeEnum, typeOfCode, type NotificationTypeKey } from '@/features/message/types'

/** The icon asset of a type. */
export const typeIcon = (type: NotificationTypeKey) => `assets/images/${NotificationTypeEnum[type].iconKey}.png`

/** The icon background of a type: its colour at 10 % opacity, as CSS. */
export function typeIconBackground(type: NotificationTypeKey): string {
  const c = NotificationTypeEnum[type].color
  return `rgba(${(c >> 16) & 0xff}, ${(c >> 8) & 0xff}, ${c & 0xff}, 0.1)`
}

const textOr = (v: unknown, fallback: string) => (typeof v === 'string' ? v : fallback)

/** The latest message of one type. Values: marking one read makes a copy. */
export class NotificationModel {
  constructor(
    readonly id: string | undefined,
    readonly type: NotificationTypeKey,
    readonly title: string,
    readonly content: string,
    readonly createTime: string | undefined,
    readonly isRead: boolean,
  ) {}

  static fromApi(json: JsonMap): NotificationModel {
    const id = json.id === undefined || json.id === null ? undefined : String(json.id)
    return new NotificationModel(
      id,
      typeOfCode(json.messageType),
      textOr(json.title, '暂无新消息'),
      textOr(json.content, '暂无新消息'),
      typeof json.createTime === 'string' ? json.createTime : undefined,
      json.status === MESSAGE_READ,
    )
  }

  read(): NotificationModel {
    return new NotificationModel(this.id, this.type, this.title, this.content, this.createTime, true)
  }
}
