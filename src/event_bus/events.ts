/**
 * Event payloads for the bus, which finds listeners by constructor: classes with identical fields
 * still reach separate listeners.
 */
export class UserInfoUpdatedEvent {
  constructor(readonly loggedIn: boolean) {}
}
export class CartUpdatedEvent {
  constructor(readonly updated: boolean) {}
}
export class MinePageUpdatedEvent {
  constructor(readonly updated: boolean) {}
}
export class AddressSelectUpdatedEvent {
  constructor(readonly addressJson: string) {}
}
export class OrderAddressUpdatedEvent {
  constructor(readonly addressJson: string) {}
}
