// The message types and the read mark, shared by the message centre and the message lists.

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

/** The type with this code, or null when the code is none of the four. */
export function findTypeOfCode(code: unknown): NotificationTypeKey | null {
  return TYPE_ORDER.find((k) => NotificationTypeEnum[k].code === code) ?? null
}

/** The type of a code; an absent or unknown code is the system type. */
export function typeOfCode(code: unknown): NotificationTypeKey {
  return findTypeOfCode(code) ?? 'system'
}
