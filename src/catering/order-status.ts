/** The order states, as the autoCode of an order's foodStatus; their names come from the server. */
export const OrderStatus = {
  placed: 41,
  paid: 42,
  confirmed: 44,
  preparing: 45,
  sent: 46,
  delivered: 47,
  canceled: 48,
} as const;

/** The state of one step of the order tracking timeline. */
export enum StatusState {
  done = 'done',
  doing = 'doing',
  todo = 'todo',
  canceled = 'canceled',
}
