import type { CardDetails, CardTokenResult, CardTokeniser } from './types';

// In-memory card tokens for tests: every call is recorded; the answer is
// `fakeCardTokens.state.next` (a token numbered by call, unless set).
const state = {
  calls: [] as { publishableKey: string; card: CardDetails }[],
  next: null as CardTokenResult | null,
  /** When set, calls wait until `release()` is called. */
  hold: false,
  pending: [] as (() => void)[],
};

export const cardTokens: CardTokeniser = {
  createToken: async (publishableKey, card) => {
    state.calls.push({ publishableKey, card });
    if (state.hold) await new Promise<void>((resolve) => state.pending.push(resolve));
    const n = state.calls.length;
    return state.next ?? { ok: true, token: { tokenId: `tok_test${n}`, cardId: `card_test${n}` } };
  },
};

export const fakeCardTokens = {
  state,
  release: () => {
    for (const resolve of state.pending.splice(0)) resolve();
  },
  reset: () => {
    state.calls = [];
    state.next = null;
    state.hold = false;
    state.pending = [];
  },
};
