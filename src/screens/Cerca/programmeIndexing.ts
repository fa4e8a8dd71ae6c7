import { useMemo, useSyncExternalStore } from 'react';

import { useAppSelector } from '../../store/hooks';
import type { RootState } from '../../store/slices';
import { buildProgrammeIndex, type BuildOptions, type Programme, type ProgrammeIndex } from './programmeSearch';

// One index for the programme the store holds, built in the background: ahead of the search
// screen once the app is up, and again whenever a download brings a new programme.

const none: readonly never[] = [];

/** The slices of the state the search reads, the same lists as the store's. */
export const programmeOf = (state: RootState): Programme => ({
  sessioni: state.sessioni?.sessioni ?? none,
  faculty: state.faculty?.faculty ?? none,
  aule: state.aule?.aule ?? none,
  tipologie: state.tipologie?.tipologie ?? none,
  giornate: state.giornate?.giornate ?? none,
});

const sameProgramme = (a: Programme, b: Programme) =>
  a.sessioni === b.sessioni && a.faculty === b.faculty && a.aule === b.aule && a.tipologie === b.tipologie && a.giornate === b.giornate;

interface Build {
  programme: Programme;
  index?: ProgrammeIndex;
  cancelled: boolean;
  waiting: Set<() => void>;
}

let current: Build | undefined;
let buildOptions: BuildOptions = {};

/** How the builds pause between slices (tests run them without waiting for an idle thread). */
export const setBuildOptions = (options: BuildOptions) => {
  buildOptions = options;
  current = undefined;
};

/** The build of `programme`'s index, started now unless it is already under way or done; a build of an older programme stops. */
export const indexBuildOf = (programme: Programme): Build => {
  if (current && sameProgramme(current.programme, programme)) return current;
  if (current) current.cancelled = true;
  const build: Build = { programme, cancelled: false, waiting: new Set() };
  current = build;
  void buildProgrammeIndex(programme, { ...buildOptions, cancelled: () => build.cancelled }).then((index) => {
    build.index = index;
    for (const wake of build.waiting) wake();
    build.waiting.clear();
  });
  return build;
};

interface ProgrammeStore {
  getState(): RootState;
  subscribe(listener: () => void): () => void;
}

/** Keeps the index of the store's programme built; returns the unsubscription. */
export const keepProgrammeIndexed = (store: ProgrammeStore): (() => void) => {
  indexBuildOf(programmeOf(store.getState()));
  return store.subscribe(() => indexBuildOf(programmeOf(store.getState())));
};

/** The index of the stored programme, or undefined while it is being built. */
export const useProgrammeIndex = (): ProgrammeIndex | undefined => {
  const sessioni = useAppSelector((state) => state.sessioni?.sessioni ?? none);
  const faculty = useAppSelector((state) => state.faculty?.faculty ?? none);
  const aule = useAppSelector((state) => state.aule?.aule ?? none);
  const tipologie = useAppSelector((state) => state.tipologie?.tipologie ?? none);
  const giornate = useAppSelector((state) => state.giornate?.giornate ?? none);
  const build = useMemo(
    () => indexBuildOf({ sessioni, faculty, aule, tipologie, giornate }),
    [sessioni, faculty, aule, tipologie, giornate],
  );
  const subscribe = useMemo(
    () => (wake: () => void) => {
      build.waiting.add(wake);
      return () => void build.waiting.delete(wake);
    },
    [build],
  );
  return useSyncExternalStore(subscribe, () => build.index);
};
