// Message records and message types shared by the message centre and the message lists.

/** A member message as the service sends it ("id", "messageType", "title", "content", "createTime", "status"). */
export type MessageRecord = Record<string, unknown>

/** "ALREADY_READY" is read; any other value is unread. */
export const MESSAGE_READ = 'ALREADY_READY'

export interface NotificationType {
  code: string
  title: string
  iconKey: string
  /** The icon background, ARGB. */
  color: number
}

/** The four message types, in their order. */
export const NotificationTypeEnum = {
  system: { code: 'SYSTEM_NOTICE', title: '系统通知', iconKey: 'sys-notice', color: 0xffffc700 },
  order: { code: 'ORDER_NOTICE', title: '交易订单', iconKey: 'order-notice', color: 0xffff6b3a },
  activity: { code: 'ACTIVITY_NOTICE', title: '活动奖励', iconKey: 'active-notice', color: 0xffff4d4f },
  withdraw: { code: 'WITHDRAWAL_NOTICE', title: '提现消息', iconKey: 'money-notice', color: 0xff52c41a },
} as const satisfies Record<string, NotificationType>

export type NotificationTypeKey = keyof typeof NotificationTypeEnum

const TYPE_ORDER = Object.keys(NotificationTypeEnum) as NotificationTypeKey[]

/** The type of a code; an absent or unknown code is the system type. */
export function typeOfCode(code: unknown): NotificationTypeKey {
  const c = typeof code === 'string' ? code : ''
  return TYPE_ORDER.find((k) => NotificationTypeEnum[k].code === c) ?? 'system'
}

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

  static fromApi(json: MessageRecord): NotificationModel {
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
