import type { Impostazione } from '../../store/records';
import { setReminders } from './remindersChoice';

describe('reminders switch', () => {
  it.each<[string, boolean, Impostazione[], boolean | 'fails', string]>([
    ['on, allowed', true, [], true, 'ask > save promemoria'],
    ['on, refused', true, [], false, 'ask > «Promemoria non consentiti: Consenti le notifiche nelle impostazioni» Ok'],
    ['on again, already on', true, ['promemoria'], true, 'ask'],
    ['off', false, ['promemoria'], true, 'save (none)'],
  ])('%s', async (_name, on, start, allowed, trace) => {
    const steps: string[] = [];
    let impostazioni = start;
    await setReminders(on, {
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
