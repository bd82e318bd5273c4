// Card tokens from the card payment service: the card's values are sent to the
// service, never to our backend, which only ever sees the token.

/** A card as the person typed it. */
export type CardDetails = {
  /** The number as shown, blanks included. */
  number: string;
  /** 1 to 12. */
  expMonth: number;
  expYear: number;
  cvc: string;
  name: string;
};

/** The token's id and the id of the card it stands for. */
export type CardToken = { tokenId: string; cardId: string };

export type CardTokenResult =
  | { ok: true; token: CardToken }
  /** Refused by the service (its own message), or no usable answer. */
  | { ok: false; message: string };

export type CardTokenOptions = { signal?: AbortSignal };

/** Settles and never rejects. */
export interface CardTokeniser {
  createToken(
    publishableKey: string,
    card: CardDetails,
    options?: CardTokenOptions,
  ): Promise<CardTokenResult>;
}
