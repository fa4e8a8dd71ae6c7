/**
 * What marks the menu entry of the screen shown: on the phones the entry is "selected", which
 * TalkBack and VoiceOver say after its name.
 */
export const currentEntryProps = (current: boolean): { 'aria-selected': boolean } => ({ 'aria-selected': current });
