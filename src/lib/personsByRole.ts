import type { AssociazionePersona, Figura } from '../store/records';
import { upperCase } from './text';

/** One role of a session or talk with the persons who hold it there. */
export interface RoleGroup {
  figura: Figura;
  /** The role's name as the data spell it: plural for more than one person, else singular. */
  label: string;
  /** The label as its heading shows it. */
  heading: string;
  persone: AssociazionePersona[];
}

/** The role's name for that many persons; empty when the data give none. */
export const roleLabel = (figura: Figura, persons: number): string =>
  (persons > 1 ? figura.nomePlurale : figura.nomeSingolare) ?? '';

/** A role without a rank comes after every ranked one. */
const rankOf = (figura: Figura): number => figura.ordine ?? Number.MAX_VALUE;

/**
 * The persons grouped by role: one group per role `id` (the first occurrence's record names
 * it), groups by ascending `ordine`, persons in the order of the data.
 */
export const roleGroups = (persone: readonly AssociazionePersona[]): RoleGroup[] => {
  const byRole = new Map<number, { figura: Figura; persone: AssociazionePersona[] }>();
  for (const entry of persone) {
    const group = byRole.get(entry.figura.id);
    if (group) group.persone.push(entry);
    else byRole.set(entry.figura.id, { figura: entry.figura, persone: [entry] });
  }
  // The sort is stable, so roles of equal rank keep the order in which they first appear.
  return [...byRole.values()]
    .sort((a, b) => rankOf(a.figura) - rankOf(b.figura))
    .map(({ figura, persone: members }) => {
      const label = roleLabel(figura, members.length);
      return { figura, label, heading: upperCase(label), persone: members };
    });
};
