/** One saved card handed from a saved reading to the table when it is rebuilt. */
export interface RestoreCard {
  readonly cardId: number;
  readonly reversed: boolean;
  readonly role: string;
  readonly userContext: string | null;
}
