import type { RecordTab } from '../../components/RecordList';
import type { Evento } from '../../store/records';

/**
 * An event's kind as a number: the back office may send it as a number or as its text
 * ("1" is 1); anything else, blank text included, is no kind.
 */
export const kindOf = (tipologia: unknown): number | undefined => {
  if (typeof tipologia === 'number') return Number.isFinite(tipologia) ? tipologia : undefined;
  if (typeof tipologia === 'string' && tipologia.trim() !== '') {
    const value = Number(tipologia);
    return Number.isFinite(value) ? value : undefined;
  }
  return undefined;
};

const ofKind =
  (kind: number) =>
  (event: Evento): boolean =>
    kindOf(event.tipologia) === kind;

/** The two tabs of the events, social first; an event of any other kind is in neither. */
export const eventTabs: readonly RecordTab<Evento>[] = [
  { key: '0', title: 'SOCIALI', keeps: ofKind(0) },
  { key: '1', title: 'COLLATERALI', keeps: ofKind(1) },
];
