/*
 * Builds congresses from fixed seeds and checks the finished data rather than the steps behind it:
 * counts, times, roles, placeholders, faculty copies and size. The demo and the shaped congress
 * are built once, while their describe blocks are read, and shared by the tests there, so a test
 * must leave them unchanged. The back office's own import check runs on several results and ties
 * the generator to what that check accepts. The last test compares the demo's file with the text
 * produced now, so a changed draw or word shows up there.
 */
import fs from 'node:fs';

import { checkProgramme } from '../../backoffice/src/programme';
import { moveCongressTo } from '../../backoffice/src/demo';
import type { AppData, AssociazionePersona, Persona } from '../../src/store/records';
import { demoCongressOptions, demoCongressPath, demoCongressText } from '../make-demo-congress';
import { addDays, apportion, generateCongress, type CongressOptions } from './generate';

/**
 * Three days of four rooms make 12 room-days, so the 30 sessions come out as two or three in each.
 */
const small: CongressOptions = { seed: 11, firstDay: '2020-02-27', days: 3, rooms: 4, sessions: 30, talks: 90, faculty: 50 };

const talksOf = (data: AppData) => data.sessioni.flatMap((item) => item.relazioneList);
/**
 * Lists a person once per role, so somebody who both chairs and speaks appears twice; callers that
 * count persons put the names in a Set first.
 */
const peopleOf = (item: AppData['sessioni'][number]): AssociazionePersona[] => [
  ...item.sessione.associazionePersonaSessiones,
  ...item.relazioneList.flatMap((r) => r.associazionePersonaRelazioneList),
];
/**
 * Persons carry no id in the data, so name, surname and country together serve as their identity
 * here.
 */
const name = (a: Persona) => `${a.nome} ${a.cognome} (${a.nazione})`;

describe('generateCongress', () => {
  it('gives the same congress for the same options, another for another seed', () => {
    // Comparing JSON text also pins ids, list order and the order of keys, which a looser
    // comparison would let through.
    const once = JSON.stringify(generateCongress(small));
    expect(JSON.stringify(generateCongress(small))).toBe(once);
    expect(JSON.stringify(generateCongress({ ...small, seed: 12 }))).not.toBe(once);
  });

  it.each([
    ['the small one', small],
    ['the demo', demoCongressOptions],
  ])('builds %s with the sizes asked for, and it passes the import checks', (_, options) => {
    const data = generateCongress(options);
    expect(checkProgramme(data).ok).toBe(true);
    expect(data.giornate.map((g) => g.giornata)).toEqual(
      Array.from({ length: options.days }, (__, i) => addDays(options.firstDay, i)),
    );
    expect(data.aule).toHaveLength(options.rooms);
    expect(data.sessioni).toHaveLength(options.sessions);
    expect(talksOf(data)).toHaveLength(options.talks);
    expect(data.personeSessioni).toHaveLength(options.faculty);
    // The 5 repeats the generator's default for sessionTypes; change both together.
    expect(new Set(data.sessioni.map((s) => s.sessione.tipologiaSessione!.id)).size).toBe(options.sessionTypes ?? 5);
  });

  const demo = generateCongress(demoCongressOptions);

  it('schedules each room without overlaps, within the day', () => {
    const byRoomDay = new Map<string, [string, string][]>();
    for (const { sessione } of demo.sessioni) {
      // Zero-padded HH:MM:SS texts sort in time order, so they can be compared without being
      // parsed.
      expect(sessione.oraInizio! < sessione.oraFine!).toBe(true);
      const key = `${sessione.giornata} ${sessione.aula!.id}`;
      byRoomDay.set(key, [...(byRoomDay.get(key) ?? []), [sessione.oraInizio!, sessione.oraFine!]]);
    }
    for (const slots of byRoomDay.values()) {
      // The default sort compares each pair as the text "start,end", which puts the slots in order
      // of start.
      slots.sort();
      // Because slice(1) drops the first slot, index i here points at the slot just before in
      // `slots`. A session may begin the minute the previous one ends.
      slots.slice(1).forEach(([start], i) => expect(start >= slots[i][1]).toBe(true));
    }
  });

  it('has session types with colours, tracks on some sessions and the four roles', () => {
    for (const t of demo.tipologie) {
      expect(t.backgroundColor).toMatch(/^#[0-9A-F]{6}$/);
      expect(t.fontColor).toMatch(/^#[0-9A-F]{6}$/);
    }
    const tracks = demo.sessioni.map((s) => s.sessione.percorsoSessione);
    expect(tracks).toContain('');
    expect(tracks.some((t) => t!.startsWith('Percorso '))).toBe(true);
    expect(demo.figure.map((f) => [f.nomeSingolare, f.nomePlurale]).sort()).toEqual([
      ['Chairman', 'Chairmen'], ['Discussant', 'Discussant'], ['Moderatore', 'Moderatori'], ['Relatore', 'Relatori'],
    ]);
  });

  it('mixes placeholders with a description into the running orders', () => {
    const placeholders = talksOf(demo).filter((r) => r.segnaposto);
    expect(new Set(placeholders.map((r) => r.titolo))).toEqual(new Set(['Saluti delle autorità', 'Coffee break', 'Pausa pranzo', 'Discussione']));
    for (const r of placeholders) {
      expect(r.descrizione).not.toBe('');
      expect(r.associazionePersonaRelazioneList).toEqual([]);
    }
    expect(talksOf(demo).filter((r) => !r.segnaposto).every((r) => r.descrizione === '')).toBe(true);
  });

  it('gives every faculty member full copies of exactly the sessions they take part in', () => {
    // Maps each person to the JSON of their sessions in programme order; the faculty entries must
    // match it in content and in order.
    const expected = new Map<string, string[]>();
    for (const item of demo.sessioni) {
      // The Set keeps a person with two roles in one session from being expected to hold two
      // copies of it.
      for (const who of new Set(peopleOf(item).map((a) => name(a.persona)))) {
        expected.set(who, [...(expected.get(who) ?? []), JSON.stringify(item)]);
      }
    }
    expect(demo.personeSessioni.map((p) => name(p.persona)).sort()).toEqual([...expected.keys()].sort());
    for (const p of demo.personeSessioni) {
      expect(p.sessioni.map((item) => JSON.stringify(item))).toEqual(expected.get(name(p.persona)));
    }
  });

  it('has accented Italian names, foreign guests and countries in Italian', () => {
    const persons = demo.personeSessioni.map((p) => p.persona);
    expect(persons.some((p) => /[àèéìòù]/.test(`${p.nome}${p.cognome}`) && p.nazione === 'Italia')).toBe(true);
    expect(persons.filter((p) => p.nazione !== 'Italia').length).toBeGreaterThan(0);
    expect(persons.some((p) => p.nome!.includes(' '))).toBe(true);
  });

  it('has social and collateral events, one without an icon, icons as PNG data URIs', () => {
    expect(new Set(demo.eventi.map((e) => e.tipologia))).toEqual(new Set([0, 1, 2]));
    // Looks for a missing key, not a null value: the events contain both forms of "no icon".
    expect(demo.eventi.some((e) => !('base64Icona' in e))).toBe(true);
    for (const e of demo.eventi.filter((event) => typeof event.base64Icona === 'string')) {
      const png = Buffer.from((e.base64Icona as string).replace(/^data:image\/png;base64,/, ''), 'base64');
      // A PNG begins with one non-text byte and then the letters PNG; width and height are
      // big-endian numbers at bytes 16 and 20.
      expect(png.subarray(1, 4).toString('latin1')).toBe('PNG');
      expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([32, 32]);
    }
    expect(demo.news.some((n) => n.testo!.includes('\n'))).toBe(true);
  });

  it('can be moved to start today, faculty copies included', () => {
    const moved = moveCongressTo(demo, '2031-05-06');
    const days = moved.giornate.map((g) => g.giornata);
    expect(days).toEqual(['2031-05-06', '2031-05-07', '2031-05-08']);
    // Faculty entries hold copies of their own, so new dates in the main session list alone would
    // leave the old ones here.
    const used = [...moved.sessioni, ...moved.personeSessioni.flatMap((p) => p.sessioni)].map((item) => item.sessione.giornata);
    expect(new Set(used)).toEqual(new Set(days));
  });
});

describe('generateCongress with the shape of real programmes', () => {
  // Sixty sessions of five persons make 300 seats for 120 persons, and ten room-days take six
  // sessions each.
  const shaped: CongressOptions = {
    ...small, days: 2, rooms: 5, sessions: 60, talks: 320, faculty: 120, sessionTypes: 8,
    personsPerSession: 5, maxTalksPerSession: 30, beyondLatin1: true,
  };
  const data = generateCongress(shaped);
  const beyondLatin1 = /[^\u0000-\u00ff]/;

  it('passes the import checks with the counts asked for', () => {
    expect(checkProgramme(data).ok).toBe(true);
    expect([data.sessioni.length, talksOf(data).length, data.personeSessioni.length]).toEqual([60, 320, 120]);
  });

  it('puts five persons in a session on average, each with a full copy of it', () => {
    const copies = new Map<number, string[]>();
    for (const p of data.personeSessioni) {
      for (const item of p.sessioni) copies.set(item.sessione.id, [...(copies.get(item.sessione.id) ?? []), JSON.stringify(item)]);
    }
    const counts = data.sessioni.map((item) => new Set(peopleOf(item).map((a) => name(a.persona))).size);
    // One decimal place allows a difference below 0.05, which over 60 sessions is fewer than 3
    // seats out of 300.
    expect(counts.reduce((a, b) => a + b, 0) / counts.length).toBeCloseTo(5, 1);
    for (const [index, item] of data.sessioni.entries()) {
      // Requires as many copies of a session as it has distinct persons, each identical to the
      // session in the main list.
      expect(copies.get(item.sessione.id)).toEqual(Array(counts[index]).fill(JSON.stringify(item)));
    }
  });

  it('runs some sessions up to the longest allowed, none beyond', () => {
    // An exact 30 tests both sides: some session reaches the limit and none passes it. Placeholder
    // lines count too.
    expect(Math.max(...data.sessioni.map((item) => item.relazioneList.length))).toBe(30);
  });

  it.each([
    ['persons', (d: AppData) => d.personeSessioni.map((p) => name(p.persona))],
    ['session titles', (d: AppData) => d.sessioni.map((item) => item.sessione.titolo)],
    ['talk titles', (d: AppData) => talksOf(d).map((r) => r.titolo)],
  ])('has %s beyond Latin-1 only when asked', (_, texts) => {
    expect(texts(data).some((text) => beyondLatin1.test(text!))).toBe(true);
    expect(texts(generateCongress({ ...shaped, beyondLatin1: false })).some((text) => beyondLatin1.test(text!))).toBe(false);
  });

  it.each([3, 6])('reaches a size of about %d MB in the same proportions', (megabytes) => {
    const sized = generateCongress({ ...shaped, megabytes });
    const size = Buffer.byteLength(JSON.stringify(sized)) / 1e6;
    // The generator stops correcting once it is within 3 %, so 5 % leaves room for runs that end
    // on the closest attempt.
    expect(Math.abs(size - megabytes)).toBeLessThanOrEqual(megabytes * 0.05);
    // With zero decimals the ratio may differ by less than 0.5 from 5.33 lines a session.
    expect(talksOf(sized).length / sized.sessioni.length).toBeCloseTo(320 / 60, 0);
    expect(checkProgramme(sized).ok).toBe(true);
  });
});

describe('apportion', () => {
  // The second row has nothing left over to hand out, the third has no weights and so gives zeros
  // despite a total of 5, and the others show ties going to the earlier position.
  it.each([
    [10, [1, 1, 1], [4, 3, 3]],
    [7, [0, 2, 5], [0, 2, 5]],
    [5, [0, 0], [0, 0]],
    [3, [1, 1, 1, 1], [1, 1, 1, 0]],
  ])('splits %d by %j as %j', (total, weights, parts) => {
    expect(apportion(total, weights)).toEqual(parts);
  });
});

it('the committed demo congress is what the script writes today', () => {
  expect(fs.readFileSync(demoCongressPath, 'utf8')).toBe(demoCongressText());
});
