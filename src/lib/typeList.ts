import type { SessioneItem, Tipologia } from '../store/records';

/** A row of the list of types: the type and its sessions. */
export interface TypeEntry {
  key: string;
  name: string;
  tipologia: Tipologia;
  sessions: SessioneItem[];
}

/**
 * The types of `tipologie` in their order, each with the sessions of `sessioni` of that type
 * in their order; a type without sessions is left out. Every session counts for its one type,
 * whatever its day.
 */
export const typeEntries = (tipologie: readonly Tipologia[], sessioni: readonly SessioneItem[]): TypeEntry[] => {
  const byType = new Map<number, SessioneItem[]>();
  for (const item of sessioni) {
    const id = item.sessione.tipologiaSessione?.id;
    if (id === undefined) continue;
    const list = byType.get(id);
    if (list) list.push(item);
    else byType.set(id, [item]);
  }
  return tipologie.flatMap((tipologia) => {
    const sessions = byType.get(tipologia.id);
    return sessions ? [{ key: String(tipologia.id), name: tipologia.valoreTestuale ?? '', tipologia, sessions }] : [];
  });
};
