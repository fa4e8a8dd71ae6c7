import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View, type GestureResponderEvent, type NativeSyntheticEvent, type PressableProps, type TargetedEvent } from 'react-native';

import { properties } from './properties';

/**
 * How long after a screen (or a dialog) comes into view a press that begins on it is taken for
 * the second half of the double tap that brought it, and ignored: a double tap's time.
 */
export const tapWindowMs = 300;

/**
 * The same for a control whose press cannot be undone (a vote), counted from the end of the
 * transition that brought its screen in: a slow double tap, or a third tap after one, still
 * falls inside it, a tap aimed at the control once it is seen does not.
 */
export const irreversibleTapWindowMs = 700;

/** A transition whose end never comes (cut short, or no end reported) holds presses no longer. */
const transitionLimitMs = 1000;

/**
 * A clock that never runs back: the phone's time of day may be set back or forward at any
 * moment, and a window measured on it would then never end, or be over at once.
 */
const monotonicNow = () => performance.now();

export interface PressesFrom {
  taps: number;
  all: number;
  /** Since the screen was last shown: no transition, one bringing it in, or one that has ended. */
  transition: 'none' | 'moving' | 'ended';
}

/** When the controls under it may act: the screen's view of its own coming into view. */
export interface TapGuard {
  /** The screen has just come into view (again). */
  shown(): void;
  /** A transition that brings the screen in has begun; presses wait for its end. */
  transitionStarted(): void;
  transitionEnded(): void;
  /** The screen has left the view (covered, blurred or on its way out). */
  hidden(): void;
  /** Whether a press beginning now belongs to this screen; `irreversible` for a press that cannot be undone. */
  acceptsPressNow(irreversible?: boolean): boolean;
  /**
   * From when presses are taken, on the guard's clock (`performance.now`): ordinary ones and
   * irreversible ones, as `acceptsPressNow` decides; null while the screen is out of view.
   * While a transition brings it in, its end moves both instants.
   */
  takesPressesFrom(): PressesFrom | null;
  /** Called after every change of the above; returns the unsubscribe. */
  subscribe(listener: () => void): () => void;
}

/** A guard whose screen is in view from the moment it is made. */
export const createTapGuard = (): TapGuard => {
  let shownAt = monotonicNow();
  // When the screen stood still in view: at its showing, or at the end of the transition after it.
  let settledAt = shownAt;
  let inView = true;
  let transitionFrom: number | null = null;
  let transition: PressesFrom['transition'] = 'none';
  const listeners = new Set<() => void>();
  const changed = () => listeners.forEach((listener) => listener());
  const settled = () => (transitionFrom === null ? settledAt : Math.max(settledAt, transitionFrom + transitionLimitMs));
  return {
    shown() {
      shownAt = monotonicNow();
      settledAt = shownAt;
      inView = true;
      transition = 'none';
      changed();
    },
    transitionStarted() {
      transitionFrom = monotonicNow();
      transition = 'moving';
      changed();
    },
    transitionEnded() {
      settledAt = monotonicNow();
      transitionFrom = null;
      transition = 'ended';
      changed();
    },
    hidden() {
      inView = false;
      transitionFrom = null;
      transition = 'none';
      changed();
    },
    acceptsPressNow: (irreversible = false) => {
      const now = monotonicNow();
      const from = settled();
      if (!inView || now < from) return false;
      return irreversible ? now - from >= irreversibleTapWindowMs : now - shownAt >= tapWindowMs;
    },
    takesPressesFrom: () => {
      if (!inView) return null;
      const from = settled();
      return { taps: Math.max(from, shownAt + tapWindowMs), all: from + irreversibleTapWindowMs, transition };
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
};

/** The guard of the screen or dialog drawn around; none outside them, where every press acts. */
export const TapGuardContext = createContext<TapGuard | null>(null);

export const useTapGuard = (): TapGuard | null => useContext(TapGuardContext);

/**
 * Marks where a guard's screen is drawn with when it takes presses, for tests to wait on: on
 * the web the attributes `data-taps-from` and `data-votes-from` (instants of
 * `performance.now`, or "never" while out of view) and `data-transition` (none, moving or
 * ended since the screen was shown). It takes no room and nothing reads it aloud.
 */
export const TapGuardMark = ({ guard }: { guard: TapGuard }) => {
  const [from, setFrom] = useState(() => guard.takesPressesFrom());
  useEffect(() => {
    setFrom(guard.takesPressesFrom());
    return guard.subscribe(() => setFrom(guard.takesPressesFrom()));
  }, [guard]);
  const mark = {
    dataSet: {
      tapsFrom: from ? String(from.taps) : 'never',
      votesFrom: from ? String(from.all) : 'never',
      transition: from?.transition ?? 'none',
    },
  };
  return <View {...mark} testID="tap-guard" pointerEvents="none" aria-hidden style={styles.mark} />;
};

/** A window that opens when this mounts: for a dialog, drawn above whatever screen is shown. */
export const TapWindow = ({ children }: { children: ReactNode }) => {
  const [guard] = useState(createTapGuard);
  return (
    <TapGuardContext.Provider value={guard}>
      {children}
      <TapGuardMark guard={guard} />
    </TapGuardContext.Provider>
  );
};

type PressEventLike = Pick<GestureResponderEvent, 'nativeEvent'> | undefined;

const nativeField = (event: PressEventLike, field: string): unknown =>
  (event?.nativeEvent as unknown as Record<string, unknown> | undefined)?.[field];

/**
 * Enter or Space on the web: the key goes to the element that holds the focus, which the user
 * put there, never to whatever a screen change brought under a finger.
 */
const isKeyPress = (event: PressEventLike): boolean => typeof nativeField(event, 'key') === 'string';

/** A click the browser made from a pointer (its click count); keyboard and assistive clicks count 0. */
const isPointerClick = (event: PressEventLike): boolean => {
  const detail = nativeField(event, 'detail');
  return typeof detail === 'number' && detail > 0;
};

/**
 * Whether the browser would draw a focus ring for this focus (`:focus-visible`: reached by the
 * keyboard, not by a click or a tap). Phones have no such focus: there it is never shown.
 */
const isFocusVisible = (event: NativeSyntheticEvent<TargetedEvent>): boolean => {
  const target = (event as unknown as { target?: { matches?: (selector: string) => boolean } }).target;
  return typeof target?.matches === 'function' && target.matches(':focus-visible');
};

/**
 * React Native's Pressable, with the same props, that ignores a press beginning while the
 * screen it is on has only just come into view (see `tapWindowMs`) or is still moving in.
 * Presses from the keyboard, and activations by a screen reader (a press with no finger down
 * before it), always act: they are aimed at this control on purpose. An `irreversible` control
 * (a vote) waits longer: see `irreversibleTapWindowMs`.
 */
export const Tappable = ({
  irreversible = false,
  onPressIn,
  onPress,
  onLongPress,
  onFocus,
  onBlur,
  style,
  ...props
}: PressableProps & { irreversible?: boolean }) => {
  const guard = useTapGuard();
  const [ringShown, setRingShown] = useState(false);
  // Whether the press under way, decided when it began; null when none began here.
  const began = useRef<boolean | null>(null);

  const mayAct = (event: PressEventLike): boolean => {
    if (guard === null || isKeyPress(event)) return true;
    if (began.current !== null) return began.current;
    return !isPointerClick(event) || guard.acceptsPressNow(irreversible);
  };

  const handlePressIn = (event: GestureResponderEvent) => {
    began.current = guard === null || isKeyPress(event) || guard.acceptsPressNow(irreversible);
    onPressIn?.(event);
  };
  const handlePress = (event: GestureResponderEvent) => {
    const acts = mayAct(event);
    began.current = null;
    if (acts) onPress?.(event);
  };
  const handleLongPress = (event: GestureResponderEvent) => {
    if (mayAct(event)) onLongPress?.(event);
  };

  const handleFocus = (event: NativeSyntheticEvent<TargetedEvent>) => {
    setRingShown(isFocusVisible(event));
    onFocus?.(event);
  };
  const handleBlur = (event: NativeSyntheticEvent<TargetedEvent>) => {
    setRingShown(false);
    onBlur?.(event);
  };

  return (
    <Pressable
      {...props}
      style={ringShown ? (state) => [typeof style === 'function' ? style(state) : style, styles.focusRing] : style}
      onFocus={handleFocus}
      onBlur={handleBlur}
      onPressIn={handlePressIn}
      onPress={onPress ? handlePress : undefined}
      onLongPress={onLongPress ? handleLongPress : undefined}
    />
  );
};

const styles = StyleSheet.create({
  mark: { position: 'absolute', width: 0, height: 0 },
  // Inside the edge (rows fill the width of lists that clip), drawn over the content, in an orange
  // that stands out at more than 3:1 against both the white rows and the theme colour.
  focusRing: {
    outlineStyle: 'solid',
    outlineWidth: 3,
    outlineColor: properties.focusColor,
    outlineOffset: -3,
  },
});
