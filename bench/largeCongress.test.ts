/*
 * Builds the large benchmark congress once and checks its JSON size, its counts and its acceptance
 * by the back office's check.
 */
import { checkProgramme } from '../backoffice/src/programme';
import { largeCongress, largeCongressJson, largeCongressOptions } from './largeCongress';

it('is a 25 to 30 MB congress of the promised size that the back office would import', () => {
  const data = largeCongress();
  // Counts UTF-8 bytes, not characters, in millions: 27,000,000 bytes give 27.
  const megabytes = Buffer.byteLength(largeCongressJson()) / 1e6;
  expect(megabytes).toBeGreaterThanOrEqual(25);
  expect(megabytes).toBeLessThanOrEqual(30);
  expect([data.giornate.length, data.aule.length, data.sessioni.length]).toEqual([5, 40, 2500]);
  expect(data.sessioni.reduce((n, item) => n + item.relazioneList.length, 0)).toBe(largeCongressOptions.talks);
  expect(data.personeSessioni).toHaveLength(6000);
  expect(data.personeSessioni.every((p) => p.sessioni.length > 0)).toBe(true);
  expect(checkProgramme(data).ok).toBe(true);
  // `toBe` compares identity, so regenerating an equal programme per call would fail.
  expect(largeCongress()).toBe(data);
});
