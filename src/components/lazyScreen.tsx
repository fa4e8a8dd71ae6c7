import { startTransition, useEffect, useState, type ComponentType } from 'react';

/** Runs `work` once the page is idle (at the latest in 5 s); the returned function cancels it. */
export const whenIdle = (work: () => void): (() => void) => {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(work, { timeout: 5000 });
    return () => cancelIdleCallback(id);
  }
  const timer = setTimeout(work, 200);
  return () => clearTimeout(timer);
};

/** How long a screen whose code could not be fetched (the network gone) waits to try again. */
export const refetchMs = 2000;

export interface LazyScreen<P extends object = object> {
  /** Draws nothing until the screen's code has come, then the screen with the props it is given. */
  Screen: ComponentType<P>;
  /** Fetches the code now unless it is fetched or on its way; a failed fetch is tried anew next time. */
  fetch(): Promise<ComponentType<P>>;
}

/** A screen whose code is fetched by `load` the first time it is drawn, or before when asked. */
export const lazyScreen = <P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> => {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;

  const fetch = () =>
    (loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));

  const Screen = (props: P) => {
    // Even when the code is here the screen is drawn after the frame that opened it, by React
    // in the background a few milliseconds at a time: the tap that opened it puts up the
    // header at once, and the screen's own rows do not lengthen that tap's task.
    const [Loaded, setLoaded] = useState<ComponentType<P> | undefined>(undefined);
    useEffect(() => {
      if (Loaded) return undefined;
      if (loaded) {
        const ready = loaded;
        startTransition(() => setLoaded(() => ready));
        return undefined;
      }
      let live = true;
      let retry: ReturnType<typeof setTimeout> | undefined;
      const attempt = () => {
        fetch().then(
          (component) => {
            // A bundle fetched ahead resolves within the tap's own event, where React would
            // draw the screen in that same task: in a transition it comes after the frame too.
            if (live) startTransition(() => setLoaded(() => component));
          },
          () => {
            if (live) retry = setTimeout(attempt, refetchMs);
          },
        );
      };
      attempt();
      return () => {
        live = false;
        clearTimeout(retry);
      };
    }, [Loaded]);
    return Loaded ? <Loaded {...props} /> : null;
  };

  return { Screen, fetch };
};
