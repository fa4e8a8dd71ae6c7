// Switching side-menu entries keeps the screen shown in the stack it leaves, so no navigator
// asks that screen first. A screen that must be asked (an editor with unsaved text) sets a
// guard while it is in view; the side menu goes through it.

/** Decides about leaving the screen in view: calls `leave` to go on, or does not. */
export type LeaveGuard = (leave: () => void) => void;

let current: LeaveGuard | undefined;

/** Sets the guard of the screen in view; the function returned takes it away again. */
export const setLeaveGuard = (guard: LeaveGuard): (() => void) => {
  current = guard;
  return () => {
    if (current === guard) current = undefined;
  };
};

/** Leaves the screen in view, once its guard (if any) agrees. */
export const leaveThroughGuard = (leave: () => void): void => {
  if (current) current(leave);
  else leave();
};
