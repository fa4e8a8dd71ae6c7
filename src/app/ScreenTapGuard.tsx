import { DrawerStatusContext } from '@react-navigation/drawer';
import { useContext, useEffect, useRef, useState, type ReactNode } from 'react';

import { createTapGuard, TapGuardContext, TapGuardMark } from '../components/Tappable';

type ScreenEvent = 'focus' | 'blur' | 'transitionStart' | 'transitionEnd';

/** The part of a screen's navigation object the guard listens to. */
export interface ScreenEvents {
  addListener(type: ScreenEvent, callback: (event: { data?: unknown }) => void): () => void;
}

const isClosing = (event: { data?: unknown }) => (event.data as { closing?: unknown } | undefined)?.closing === true;

/**
 * Gives the Tappables of one screen its coming into view: when it gains the focus (pushed,
 * uncovered, chosen in the side menu), when the side menu slides off it, and until the end of
 * the transition that brings it in, where the navigator draws one; its `TapGuardMark` says
 * when presses are taken.
 */
export const ScreenTapGuard = ({ navigation, children }: { navigation: ScreenEvents; children: ReactNode }) => {
  const [guard] = useState(createTapGuard);
  const drawer = useContext(DrawerStatusContext);
  const drawerBefore = useRef(drawer);

  useEffect(() => {
    const unsubscribes = [
      navigation.addListener('focus', () => guard.shown()),
      navigation.addListener('blur', () => guard.hidden()),
      navigation.addListener('transitionStart', (event) => (isClosing(event) ? guard.hidden() : guard.transitionStarted())),
      navigation.addListener('transitionEnd', (event) => {
        if (!isClosing(event)) guard.transitionEnded();
      }),
    ];
    return () => unsubscribes.forEach((unsubscribe) => unsubscribe());
  }, [guard, navigation]);

  useEffect(() => {
    if (drawerBefore.current === 'open' && drawer === 'closed') guard.shown();
    drawerBefore.current = drawer;
  }, [drawer, guard]);

  return (
    <TapGuardContext.Provider value={guard}>
      {children}
      <TapGuardMark guard={guard} />
    </TapGuardContext.Provider>
  );
};

/** The side menu's panel: in view while the drawer is open, from the moment it opens. */
export const DrawerTapGuard = ({ children }: { children: ReactNode }) => {
  const [guard] = useState(createTapGuard);
  const drawer = useContext(DrawerStatusContext);
  useEffect(() => {
    if (drawer === 'closed') guard.hidden();
    else guard.shown();
  }, [drawer, guard]);
  return (
    <TapGuardContext.Provider value={guard}>
      {children}
      <TapGuardMark guard={guard} />
    </TapGuardContext.Provider>
  );
};
