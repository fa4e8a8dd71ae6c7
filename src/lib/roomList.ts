import type { Aula, SessioneItem } from '../store/records';

/** A row of the list of rooms: the room and the sessions held there. */
export interface RoomEntry {
  key: string;
  aula: Aula;
  sessions: SessioneItem[];
}

/**
 * The rooms of `aule` in their order, each with the sessions of `sessioni` held there in their
 * order; a room without sessions is left out. Every session counts for its one room, whatever
 * its day.
 */
export const roomEntries = (aule: readonly Aula[], sessioni: readonly SessioneItem[]): RoomEntry[] => {
  const byRoom = new Map<number, SessioneItem[]>();
  for (const item of sessioni) {
    const id = item.sessione.aula?.id;
    if (id === undefined) continue;
    const list = byRoom.get(id);
    if (list) list.push(item);
    else byRoom.set(id, [item]);
  }
  return aule.flatMap((aula) => {
    const sessions = byRoom.get(aula.id);
    return sessions ? [{ key: String(aula.id), aula, sessions }] : [];
  });
};
