/** How a share ended: handed to the share sheet, closed by the user, or copied where none exists. */
export type ShareOutcome = 'shared' | 'dismissed' | 'copied';

export interface Sharer {
  /** Offers `text` to the platform's share sheet, with no subject. */
  share(text: string): Promise<ShareOutcome>;
}
