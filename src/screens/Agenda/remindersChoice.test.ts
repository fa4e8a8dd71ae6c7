/*
 * Checks the reminders switch in two ways. The first group runs setReminders against recorded
 * parts and compares the sequence of question, save and dialog. The second runs it against a real
 * store with a persistor, then opens another store on the same storage to see that the choice
 * survives.
 */
import { MemoryStorage } from '../../platform/memoryStorage';
import { addImpostazioni } from '../../store/actions';
import { createAppStore } from '../../store/createStore';
import { createPersistor } from '../../store/persistence';
import type { Impostazione } from '../../store/records';
import { remindersOn } from './reminderPlan';
import { setReminders } from './remindersChoice';

describe('reminders switch', () => {
  // Turning on asks first, even when the choice is already stored, but then saves nothing, so no
  // duplicate is added. Turning off saves without asking.
  it.each<[string, boolean, Impostazione[], boolean | 'fails', string]>([
    ['on, allowed', true, [], true, 'ask > save promemoria'],
    ['on, refused', true, [], false, 'ask > «Promemoria non consentiti: Consenti le notifiche nelle impostazioni» Ok'],
    ['on again, already on', true, ['promemoria'], true, 'ask'],
    ['off', false, ['promemoria'], true, 'save (none)'],
  ])('%s', async (_name, on, start, allowed, trace) => {
    const steps: string[] = [];
    let impostazioni = start;
    await setReminders(on, {
      // A getter rather than a value, because setReminders reads the choices again after the
      // question has been answered.
      impostazioni: () => impostazioni,
      ask: async () => {
        steps.push('ask');
        return allowed === true;
      },
      save: (next) => {
        impostazioni = next;
        steps.push(`save ${next.join(', ') || '(none)'}`);
      },
      showDialog: (title, message, buttons) => steps.push(`«${title}: ${message}» ${buttons.map((button) => button.text).join(' ')}`),
    });
    expect(steps.join(' > ')).toBe(trace);
  });
});

describe('the reminders choice on the device', () => {
  it('is kept across a restart', async () => {
    const storage = new MemoryStorage();
    const before = createAppStore();
    const saving = createPersistor(before, storage, { delayMs: 10 });
    await saving.restored;
    await setReminders(true, {
      impostazioni: () => before.getState().impostazioni.impostazioni,
      ask: async () => true,
      save: (impostazioni) => before.dispatch(addImpostazioni(impostazioni)),
      showDialog: () => undefined,
    });
    // Flushed and awaited before stopping, so the choice is in storage by the time the second
    // store restores from it.
    await saving.flush();
    saving.stop();

    // The two stores share nothing but `storage`, so a true result must have come through it.
    const after = createAppStore();
    const restoring = createPersistor(after, storage, { delayMs: 10 });
    await restoring.restored;
    expect(remindersOn(after.getState().impostazioni.impostazioni)).toBe(true);
    restoring.stop();
  });
});
