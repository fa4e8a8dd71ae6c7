/*
 * Runs the note flows against recorded fake steps and compares the order in which things happen as
 * one string. Each table row names a flow, the buttons to press and the expected trace; `traced`
 * joins what the fakes pushed with ` > `, so a step that is missing, extra or out of order fails
 * the row. Mailing takes other dependencies and is asynchronous, so it is tested apart with mocks.
 */
import type { DialogButton } from '../../lib/showDialog';
import { aSession, aTalk } from '../../test/records';
import { askBeforeLeaving, confirmAndDelete, mailNote, mailSubject, saveAndTell } from './noteFlows';

/** Runs a flow, pressing the given buttons on its dialogs in turn; returns the trace of steps. */
const traced = (flow: (flowSteps: object) => unknown, presses: string[]) => {
  const trace: string[] = [];
  const flowSteps = steps(trace, presses);
  flow(flowSteps);
  return trace.join(' > ');
};

/**
 * Every fake writes to the same `trace`, which is what makes the order between a dialog, a save
 * and a leave visible. `showDialog` answers synchronously, so a button's effects land in the trace
 * before the flow's next step.
 */
const steps = (trace: string[], presses: string[]) => ({
  save: () => trace.push('save'),
  remove: () => trace.push('remove'),
  leave: () => trace.push('leave'),
  stay: () => trace.push('stay'),
  hideKeyboard: () => trace.push('keyboard hidden'),
  showDialog: (title: string, message: string, buttons: DialogButton[]) => {
    trace.push(`«${title}» «${message}» [${buttons.map((button) => button.text).join(' | ')}]`);
    const press = presses.shift();
    // With no press left the dialog stays unanswered: the save row passes `[]`, and its trace goes
    // straight from the dialog to `keyboard hidden`.
    if (press === undefined) return;
    trace.push(press);
    // The press is matched by label, so a label the dialog lacks throws here. A button without
    // `onPress`, such as the delete dialog's `Annulla`, adds nothing after its own label.
    buttons.find((button) => button.text === press)!.onPress?.();
  },
});

describe('the note flows', () => {
  it.each([
    ['save', saveAndTell, [], 'save > «Successo!» «Nota salvata» [Ok] > keyboard hidden'],
    ['delete, then cancel', confirmAndDelete, ['Annulla'], '«Sei sicuro?» «Vuoi davvero eliminare la nota?» [Annulla | Ok] > Annulla'],
    ['delete, then confirm', confirmAndDelete, ['Ok'], '«Sei sicuro?» «Vuoi davvero eliminare la nota?» [Annulla | Ok] > Ok > remove > keyboard hidden'],
    ['leave unsaved, without saving', askBeforeLeaving, ['Esci senza salvare'], `«Nota non salvata» «Vuoi salvare la nota prima di uscire?» [Esci senza salvare | Annulla | Salva] > Esci senza salvare > leave`],
    ['leave unsaved, cancelled', askBeforeLeaving, ['Annulla'], `«Nota non salvata» «Vuoi salvare la nota prima di uscire?» [Esci senza salvare | Annulla | Salva] > Annulla > stay`],
    ['leave unsaved, saving first', askBeforeLeaving, ['Salva'], `«Nota non salvata» «Vuoi salvare la nota prima di uscire?» [Esci senza salvare | Annulla | Salva] > Salva > save > leave`],
  ] as const)('%s', (_name, flow, presses, trace) => {
    // The presses are copied because `steps` takes them off the array with `shift`, and the
    // table's own arrays are readonly.
    expect(traced(flow as (flowSteps: object) => unknown, [...presses])).toBe(trace);
  });
});

describe('mailNote', () => {
  it.each([
    ['a session', { sessione: aSession({ titolo: 'Apertura' }) }, 'Appunti della sessione: Apertura'],
    ['a talk', { relazione: aTalk({ titolo: 'Cuore' }) }, 'Appunti della relazione: Cuore'],
  ])('mails the text with the subject line of %s', async (_name, subject, line) => {
    expect(mailSubject(subject)).toBe(line);
    const compose = jest.fn(async () => undefined);
    const logError = jest.fn();
    await mailNote({ compose, logError }, subject, 'riga 1\nriga 2');
    expect(compose).toHaveBeenCalledWith('', { subject: line, body: 'riga 1\nriga 2' });
    expect(logError).not.toHaveBeenCalled();
  });

  it('sends a failure to the error log only', async () => {
    const failure = new Error('Provided URL can not be handled');
    const logError = jest.fn();
    // An unawaited caller depends on this: `mailNote` resolves even when `compose` rejects.
    await expect(mailNote({ compose: async () => Promise.reject(failure), logError }, { relazione: aTalk() }, '')).resolves.toBeUndefined();
    expect(logError).toHaveBeenCalledWith('mailing the note', failure);
  });
});
