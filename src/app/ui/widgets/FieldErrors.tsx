import {
  createContext,
  type ReactNode,
  type RefObject,
  useContext,
  useEffect,
  useMemo,
  useRef,
} from 'react';
import {
  type HostInstance,
  Platform,
  type ScrollView,
  type StyleProp,
  StyleSheet,
  Text,
  type TextStyle,
  View,
  type ViewStyle,
} from 'react-native';

import { colors, fontSizes, spacing } from '../theme';

// A form's field that goes into error is brought into sight and given the
// keyboard focus, and its message lines are read out by a screen reader. One
// field a time: when several go into error together (a server answer naming
// more than one), the first of them in the form takes the focus.

/** Something that takes the keyboard focus: a text input, or on the web any focusable element. */
export type Focusable = { focus?: (options?: { preventScroll?: boolean }) => void };

/** Scrolls the form so that `anchor` (a view of it) is in sight. */
export type Revealer = (anchor: View) => void;

/** The gap kept above a field scrolled into sight in a scroll view. */
export const REVEAL_MARGIN = 24;

/**
 * The web's revealer: the browser scrolls every box that holds the element
 * until it stands in the middle of the screen.
 */
export const revealInPage: Revealer = (anchor) => {
  const element = anchor as unknown as { scrollIntoView?: (options: object) => void };
  element.scrollIntoView?.({ block: 'center', behavior: 'smooth' });
};

/** The phone's revealer for a form in `scroll`: scrolls to the anchor's place in its content. */
export const revealInScrollView =
  (scroll: RefObject<ScrollView | null>): Revealer =>
  (anchor) => {
    const view = scroll.current;
    // The content view, which the scroll offsets are measured in (typed only as a node handle).
    const content = (
      view as { getInnerViewRef?: () => HostInstance | null } | null
    )?.getInnerViewRef?.();
    if (!view || !content) return;
    anchor.measureLayout(content, (_x, y) =>
      view.scrollTo({ y: Math.max(0, y - REVEAL_MARGIN), animated: true }),
    );
  };

const RevealContext = createContext<Revealer | null>(null);

/**
 * The scroll view of a form whose fields reveal themselves. On the web the
 * page's own scrolling does it and the scroll view is not needed; on the
 * phone, without it, a field in error is only focused (which scrolls a text
 * input, but not its label and lines, into sight).
 */
export function FieldRevealScroll({
  scroll,
  children,
}: {
  scroll: RefObject<ScrollView | null>;
  children: ReactNode;
}) {
  const reveal = useMemo(
    () => (Platform.OS === 'web' ? revealInPage : revealInScrollView(scroll)),
    [scroll],
  );
  return <RevealContext.Provider value={reveal}>{children}</RevealContext.Provider>;
}

/** Lets a test see what is revealed. */
export const RevealProvider = RevealContext.Provider;

/** On the web, the first element inside `anchor` that takes the focus. */
const firstFocusable = (anchor: View | null): Focusable | null => {
  const element = anchor as unknown as { querySelector?: (selector: string) => Focusable | null };
  return (
    element?.querySelector?.(
      'input:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])',
    ) ?? null
  );
};

// Whether a field has taken the focus in the commit being run; cleared after it.
let claimed = false;

/**
 * Brings the field into sight and focuses it each time it goes into error
 * (from no message lines to some). `anchor` is the view of the field to
 * show; `focus` what takes the focus, else on the web the first focusable
 * element in the anchor.
 */
export function useRevealOnError(
  inError: boolean,
  anchor: RefObject<View | null>,
  focus?: RefObject<Focusable | null>,
) {
  const context = useContext(RevealContext);
  const reveal = context ?? (Platform.OS === 'web' ? revealInPage : null);
  const wasInError = useRef(inError);
  useEffect(() => {
    const entered = inError && !wasInError.current;
    wasInError.current = inError;
    if (!entered || claimed) return;
    claimed = true;
    queueMicrotask(() => {
      claimed = false;
    });
    const target = focus?.current ?? firstFocusable(anchor.current);
    target?.focus?.({ preventScroll: true });
    if (anchor.current) reveal?.(anchor.current);
  }, [inError, anchor, focus, reveal]);
}

/**
 * A field's message lines in red, "* " and the message, one line each,
 * under the field; a screen reader says them as they appear. The holder
 * stays in place while there are none, so that the lines are heard when they
 * come. With `anchor`, the field it names is brought into sight and focused
 * when the lines appear (see `useRevealOnError`).
 */
export default function FieldErrors({
  lines,
  anchor,
  focus,
  style,
  lineStyle,
}: {
  lines: readonly string[] | null | undefined;
  anchor?: RefObject<View | null>;
  focus?: RefObject<Focusable | null>;
  /** The holder's style while there are lines (their margins). */
  style?: StyleProp<ViewStyle>;
  lineStyle?: StyleProp<TextStyle>;
}) {
  const shown = lines ?? [];
  const own = useRef<View>(null);
  useRevealOnError(shown.length > 0, anchor ?? own, focus);
  return (
    <View ref={own} accessibilityLiveRegion="polite" style={shown.length > 0 ? style : null}>
      {shown.length > 0 ? (
        <View role="alert" accessible>
          {shown.map((line, i) => (
            <Text key={`${i}-${line}`} style={[styles.line, lineStyle]}>
              {`* ${line}`}
            </Text>
          ))}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  line: { color: colors.danger, fontSize: fontSizes.xs, marginTop: spacing.xxs },
});
