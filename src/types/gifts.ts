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

/** What the header scenes read of an alert; the welcome shows `{type: 'pavi', name: 'Pavi'}`. */
export interface SceneRequest {
  type: string;
  name?: unknown;
  giftName?: unknown;
}

/** The header scenes, when loaded; they take role and battle alerts where a header shows. */
export interface HeaderScenes {
  show?(alert: SceneRequest): unknown;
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

/** One gift seen on LIVE that the catalogue lacks, not yet approved. */
export interface GiftCandidate {
  giftId: string;
  observedName: string;
  observedImageUrl: string;
  observedTotalCoins: number;
  repeat: number;
  seenCount: number;
  firstSeenAt: number;
  lastSeenAt: number;
  ignored: boolean;
}

/** One gift approved on this device, with its confirmed name and unit price. */
export interface ApprovedGift {
  giftId: string;
  name: string;
  coins: number;
  imageUrl: string;
  reviewedAt: number;
}

/** Gift discovery's store, kept under `vlrx-gift-discovery-v1`. */
export interface GiftDiscoveryStore {
  candidates: GiftCandidate[];
  reviewed: ApprovedGift[];
}

/** Gift discovery's pure rules and texts, published as `VeltrixGiftDiscoveryCore`. */
export interface GiftDiscoveryCore {
  readonly STORAGE_KEY: string;
  readonly MAX_ITEMS: number;
  normalizeStore(input: unknown, now?: number): GiftDiscoveryStore;
  observe(store: GiftDiscoveryStore, item: unknown, catalog: unknown, now?: number): boolean;
  approve(
    store: GiftDiscoveryStore,
    base: unknown,
    giftId: unknown,
    name: unknown,
    coins: unknown,
    imageUrl?: unknown,
    now?: number,
  ): void;
  mergeCatalog(base: unknown, approved: readonly ApprovedGift[]): GiftCatalog;
  safeImageUrl(value: unknown): string;
  readonly translations: Readonly<Record<string, Readonly<Record<string, string>>>>;
  translate(key: string, values?: Readonly<Record<string, unknown>> | null, language?: unknown): string;
}

/** What `tryClaim` of a superfan command registry answers, fields in this order. */
export interface SuperfanClaim {
  accepted: boolean;
  command?: string;
  reason?: 'unknown' | 'ineligible' | 'used';
  giftId?: string;
}

/** The claimed commands of one scope (a creator's room). */
export interface SuperfanCommandRegistry {
  tryClaim(item: unknown): SuperfanClaim;
  release(command: unknown): boolean;
  setScope(scope: unknown): boolean;
  snapshot(): { scope: string; claimed: string[] };
  isClaimed(command: unknown): boolean;
}

/** The superfan commands' pure rules, published as `VeltrixSuperfanGiftCommands`. */
export interface SuperfanGiftCommands {
  readonly COMMAND_GIFT_IDS: Readonly<Record<string, string>>;
  parseSuperfanCommand(text: unknown): string | null;
  createSuperfanCommandRegistry(options?: { scope?: unknown; claimed?: unknown }): SuperfanCommandRegistry;
}

/** The special-viewer welcome, published as `VeltrixPaviWelcome`. */
export interface PaviWelcome {
  show(): boolean;
  clear(): void;
}
