/**
 * Focus goes to the menu's first entry as the menu opens: the screen it covers is out of reach,
 * so Tab would otherwise start from the covered menu button and leave the page. react-native-web
 * hands the panel over as its DOM node's owner.
 */
export const focusFirstEntry = (panel: unknown) => {
  const node = (panel as { getScrollableNode?: () => HTMLElement | null } | null)?.getScrollableNode?.();
  node?.querySelector<HTMLElement>('[role="button"]')?.focus({ preventScroll: true });
};
