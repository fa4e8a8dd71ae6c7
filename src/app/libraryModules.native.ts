// The phones run the app's code at once (see index.ts): nothing to stage.
export const libraryModules: readonly (() => void)[] = [];
