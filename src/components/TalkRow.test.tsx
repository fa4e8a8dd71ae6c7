/*
 * Checks the two ways a person's name is shown: shortened to initials before the surname in a
 * talk's row, and in full in a list by role. Each case builds one person entry and draws it
 * through both components in a single render, so the two forms are compared from the same record.
 */
import { render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { aPerson, aPersonInRole, aTalk } from '../test/records';
import { PersonsByRole } from './PersonsByRole';
import { TalkRow } from './TalkRow';

// Compared as drawn: a leading or doubled space counts.
const asShown = { exact: true, normalizer: (text: string) => text };

// First names and surnames as published congress programmes write them.
describe('a person as a talk row and a role list show them', () => {
  // Columns are first name, surname, row text, full text. By these cases a word of the first name
  // gives an initial only if it starts with a letter: "Maria (Mia)" gives "M.", and "- ." gives
  // nothing, not even a space. An accent written as a separate combining character stays with its
  // letter.
  it.each<[string | null, string | null, string, string]>([
    ['Gian Paolo', 'Di Pietro', 'G. P. Di Pietro', 'Gian Paolo Di Pietro'],
    ['', 'fukami', 'fukami', 'fukami'],
    [null, 'Okafor', 'Okafor', 'Okafor'],
    ['Anna', '', 'A.', 'Anna'],
    ['M. K. (a. A. D. f. E.)', 'Lindqvist', 'M. K. A. D. f. E. Lindqvist', 'M. K. (a. A. D. f. E.) Lindqvist'],
    ['Maria (Mia)', 'Rossi', 'M. Rossi', 'Maria (Mia) Rossi'],
    ['Jean-Pierre', 'Dupont-Moretti', 'J. Dupont-Moretti', 'Jean-Pierre Dupont-Moretti'],
    ['María de la Luz', 'de la Fuente', 'M. d. l. L. de la Fuente', 'María de la Luz de la Fuente'],
    ["D'Arcy", "O'Brien", "D. O'Brien", "D'Arcy O'Brien"],
    ["'Tosin", 'Adeyemi', 'Adeyemi', "'Tosin Adeyemi"],
    ['Anna  Maria ', ' van  der Berg', 'A. M. van der Berg', 'Anna Maria van der Berg'],
    ['- .', 'Nakamura', 'Nakamura', '- . Nakamura'],
    ['E\u0301lodie', 'Roux', 'E\u0301. Roux', 'E\u0301lodie Roux'],
  ])('%j %j: %j in the row, %j in full', async (nome, cognome, row, full) => {
    const entry = aPersonInRole({ id: 5, persona: aPerson({ nome, cognome }) });
    await render(
      <SafeAreaProvider>
        <TalkRow relazione={aTalk({ ordineVisualizzato: 1, titolo: 'Studio', associazionePersonaRelazioneList: [entry] })} goToRelation={jest.fn()} />
        <PersonsByRole persone={[entry]} personIdPrefix="personaSessione_" />
      </SafeAreaProvider>,
    );
    // Id 5 appears under both prefixes, which tells the two drawings of the person apart.
    expect(screen.getByTestId('personaRelazione_5')).toHaveTextContent(row, asShown);
    // `getByRole` throws on more than one match, so this also requires the talk row to be the sole
    // button drawn.
    expect(screen.getByRole('button')).toHaveAccessibleName(`1, Studio, ${row}`);
    expect(screen.getByTestId('personaSessione_5')).toHaveTextContent(full, asShown);
  });
});
