// The addresses of the documents' files in the web build (each screen fetches its own, and the
// start fetches both ahead while idle): the addresses alone, no code of the screens.
export const planimetrieUrl = require('../screens/Planimetrie/planimetrie.pdf') as string;
export const sponsorUrl = require('../screens/Sponsor/sponsor.pdf') as string;
