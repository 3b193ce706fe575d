/** A window id of the platform. */
export type WindowId = number;

/** A store action as it travels between windows. */
export interface BusAction {
  type: string;
  [field: string]: unknown;
}

/** An action on the cross-window bus, with its routing fields. */
export type BusMessage = BusAction & {
  /** The windows it is addressed to; empty means the sender's whole family. */
  _recipients: WindowId[];
  /** The sender's family: the id of the family's primary window. */
  _sourceWindowId: WindowId;
};
