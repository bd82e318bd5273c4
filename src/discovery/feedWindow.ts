// The rows of a long list of cards that a scrolled view needs, worked out from
// the rows' heights (measured once drawn, a first measured height standing in
// for the rows not drawn yet), without a view. The web feed draws only those
// rows, between two blank spaces of the heights of the rows above and below.

export type RowWindowOptions = {
  /** Blank space above the first row and below the last one. */
  head: number;
  tail: number;
  /** Rows are drawn this far beyond the view, above and below. */
  extra: number;
  /** Height of a row before any row was measured. */
  guess: number;
  /** Height of the view before it was measured. */
  viewport: number;
};

/** The rows from `start` up to, not including, `end`, and the blank space above and below them. */
export type RowLayout = {
  start: number;
  end: number;
  before: number;
  after: number;
  /** Height of the whole content: head, every row and tail. */
  content: number;
};

/** The tops of the rows, from the first row's top; the last entry is the height of all rows. */
export const rowOffsets = (
  keys: readonly string[],
  heights: ReadonlyMap<string, number>,
  estimate: number,
): Float64Array => {
  const offsets = new Float64Array(keys.length + 1);
  for (let i = 0; i < keys.length; i += 1)
    offsets[i + 1] = offsets[i]! + (heights.get(keys[i]!) ?? estimate);
  return offsets;
};

/** The index of the first row whose bottom lies below `y`; the row count when none does. */
export const rowAt = (offsets: Float64Array, y: number): number => {
  let low = 0;
  let high = offsets.length - 1;
  while (low < high) {
    const mid = (low + high) >> 1;
    if (offsets[mid + 1]! > y) high = mid;
    else low = mid + 1;
  }
  return low;
};

/**
 * The rows that meet the band from `top - extra` to `top + viewport + extra`
 * of the content (whose rows begin `head` below its top). A view scrolled past
 * the end of a content that shrank counts as standing at its end.
 */
export const rowsInView = (
  offsets: Float64Array,
  view: { top: number; viewport: number },
  { head, tail, extra }: Pick<RowWindowOptions, 'head' | 'tail' | 'extra'>,
): RowLayout => {
  const count = offsets.length - 1;
  const total = offsets[count]!;
  const content = head + total + tail;
  const top = Math.max(0, Math.min(view.top, content - view.viewport));
  const from = top - extra - head;
  const to = top + view.viewport + extra - head;
  const start = Math.min(rowAt(offsets, from), count);
  let end = rowAt(offsets, to);
  // the row that the band's lower edge cuts is drawn too
  if (end < count && offsets[end]! < to) end += 1;
  end = Math.max(start, Math.min(end, count));
  return { start, end, before: offsets[start]!, after: total - offsets[end]!, content };
};

/**
 * Whether the view's bottom lies within `threshold` view heights of the end of
 * the content.
 */
export const nearEnd = (
  view: { top: number; viewport: number },
  content: number,
  threshold: number,
): boolean => Math.ceil(view.top + view.viewport) >= content - threshold * view.viewport;

/**
 * The window over one list: the heights measured so far, the view's place and
 * size, and a version number that changes whenever the rows to draw or the
 * blank spaces change (a store for `useSyncExternalStore`).
 */
export class RowWindow {
  private readonly options: RowWindowOptions;
  private readonly heights = new Map<string, number>();
  private estimate: number;
  private measured = false;
  private top = 0;
  private viewport: number;
  private keys: readonly string[] = [];
  private offsets: Float64Array = new Float64Array(1);
  private offsetsValid = false;
  private shown: RowLayout | null = null;
  private narrow = false;
  private version = 0;
  private readonly listeners = new Set<() => void>();

  constructor(options: RowWindowOptions) {
    this.options = options;
    this.estimate = options.guess;
    this.viewport = options.viewport;
  }

  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getVersion = () => this.version;

  /**
   * The rows to draw for these keys (the list's rows in order) at the view's
   * current place. New keys (new rows, a search) first give only the rows in
   * the view, so that they show at once; `widen` adds the rows beyond it.
   */
  layout(keys: readonly string[]): RowLayout {
    if (keys !== this.keys) {
      this.keys = keys;
      this.offsetsValid = false;
      this.narrow = true;
    }
    this.shown = this.compute();
    return this.shown;
  }

  /** Whether only the rows in the view are drawn. */
  isNarrow(): boolean {
    return this.narrow;
  }

  /** Draws the rows beyond the view too. */
  widen() {
    if (!this.narrow) return;
    this.narrow = false;
    this.recheck();
  }

  /** The view moved or changed its height. */
  setView(top: number, viewport: number = this.viewport) {
    this.top = top;
    this.viewport = viewport;
    this.recheck();
  }

  /** A drawn row measured `height`; answers whether the height is new. */
  setHeight(key: string, height: number): boolean {
    if (!(height > 0) || this.heights.get(key) === height) return false;
    this.heights.set(key, height);
    this.offsetsValid = false;
    if (!this.measured) {
      // the first row measured stands in for every row not drawn yet
      this.measured = true;
      this.estimate = height;
    }
    this.recheck();
    return true;
  }

  /** Height of the whole content: head, every row and tail. */
  content(): number {
    return this.compute().content;
  }

  /** The view, with its place held within the content. */
  view() {
    const content = this.content();
    return {
      top: Math.max(0, Math.min(this.top, content - this.viewport)),
      viewport: this.viewport,
    };
  }

  /** Whether the view's bottom lies within `threshold` view heights of the content's end. */
  nearEnd(threshold: number): boolean {
    return nearEnd(this.view(), this.content(), threshold);
  }

  private compute(): RowLayout {
    if (!this.offsetsValid) {
      this.offsets = rowOffsets(this.keys, this.heights, this.estimate);
      this.offsetsValid = true;
    }
    const { head, tail, extra } = this.options;
    return rowsInView(
      this.offsets,
      { top: this.top, viewport: this.viewport },
      { head, tail, extra: this.narrow ? 0 : extra },
    );
  }

  /** Tells the listeners when the rows to draw or the blank spaces are no longer those drawn. */
  private recheck() {
    const shown = this.shown;
    if (shown === null) return;
    const next = this.compute();
    if (
      next.start === shown.start &&
      next.end === shown.end &&
      next.before === shown.before &&
      next.after === shown.after
    )
      return;
    this.version += 1;
    for (const listener of this.listeners) listener();
  }
}
