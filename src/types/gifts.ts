/** The gift catalogue and the alert records the published globals carry. */

export interface GiftCatalogEntry {
  coins: number;
  image: string;
  name: string;
  priceConfirmed?: boolean;
  priceSource?: string;
}

/** Gift id (decimal text) to its entry; published whole as `VELTRIX_GIFT_CATALOG`. */
export type GiftCatalog = Readonly<Record<string, Readonly<GiftCatalogEntry>>>;

export type AlertType = 'gift' | 'moderator' | 'superfan' | 'guardian' | 'multiplier' | 'freeze';

export interface Alert {
  type: AlertType;
  sound: string;
  customId: string;
  name: string;
  giftName: string;
  giftImage: string;
  coins: number;
  [field: string]: unknown;
}

/** The header scenes, when loaded; they take role and battle alerts where a header shows. */
export interface HeaderScenes {
  show?(alert: Alert): unknown;
  hide?(): unknown;
  durationFor?(type: string): unknown;
  duration?: unknown;
}

export interface QueuedAlert {
  type?: unknown;
  [field: string]: unknown;
}

export interface TakeResult<T> {
  alert: T | undefined;
  priorityStreak: number;
}

/** The rules of the single alert waiting list, published as `VeltrixAlertQueueCore`. */
export interface AlertQueueCore {
  enqueue<T extends QueuedAlert>(list: T[], alert: T | null | undefined): boolean;
  take<T extends QueuedAlert>(list: T[], priorityStreak?: number): TakeResult<T>;
  isPriority(alert: QueuedAlert | null | undefined): boolean;
  readonly maxSize: number;
  readonly maxPriorityBurst: number;
}
