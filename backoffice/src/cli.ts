// The organiser's command line:
//   npx tsx backoffice/src/cli.ts serve                the back office (as main.ts)
//   npx tsx backoffice/src/cli.ts import <file.json>   makes a programme file the current one
//   npx tsx backoffice/src/cli.ts tallies              votes per session and per talk
// It works on the data folder of the settings (KORVO_DATA_DIR), also while the server runs.

import { readConfig, ConfigError } from './config';
import { openDatabase } from './database';
import { serve } from './main';
import { ProgrammeError, ProgrammeStore, readProgrammeFile } from './programme';
import { VoteStore, type Tally } from './votes';

export interface CliOutput {
  out(line: string): void;
  err(line: string): void;
}

const consoleOutput: CliOutput = {
  out: (line) => console.log(line),
  err: (line) => console.error(line),
};

const usage = `Uso: npx tsx backoffice/src/cli.ts <comando>
  serve                avvia il back office
  import <file.json>   importa un programma: diventa quello corrente e le app ricevono l'aggiornamento
  tallies              numero di voti e media per sessione e per relazione`;

const decimal = (value: number): string => value.toFixed(2).replace('.', ',');

const tallyTable = (title: string, rows: Tally[]): string[] => {
  if (rows.length === 0) return [`${title}: nessun voto`];
  const idWidth = Math.max(2, ...rows.map((r) => String(r.id).length));
  const votesWidth = Math.max(4, ...rows.map((r) => String(r.voti).length));
  const line = (id: string, votes: string, mean: string, name: string) =>
    `  ${id.padStart(idWidth)}  ${votes.padStart(votesWidth)}  ${mean.padStart(5)}  ${name}`;
  return [
    `${title} (${rows.length})`,
    line('id', 'voti', 'media', 'titolo'),
    ...rows.map((r) => line(String(r.id), String(r.voti), decimal(r.media), r.titolo ?? '(non più in programma)')),
  ];
};

export const runCli = async (
  args: string[],
  env: Record<string, string | undefined> = process.env,
  io: CliOutput = consoleOutput,
): Promise<number> => {
  const [command, ...rest] = args;
  try {
    switch (command) {
      case 'serve': {
        await serve(env);
        return 0;
      }
      case 'import': {
        if (rest.length !== 1) {
          io.err(usage);
          return 2;
        }
        const config = readConfig(env);
        // Checked before the database is touched: a bad file leaves the old programme in place.
        const data = readProgrammeFile(rest[0]);
        const db = openDatabase(config.dataDir);
        try {
          const stored = new ProgrammeStore(db).replace(data, 'import');
          const talks = data.sessioni.reduce((n, item) => n + item.relazioneList.length, 0);
          io.out(
            `Programma importato: ${data.sessioni.length} sessioni, ${talks} relazioni, `
              + `${data.personeSessioni.length} persone della faculty, ${data.giornate.length} giornate.`,
          );
          io.out(`Ultima modifica: ${new Date(stored.changedAt).toISOString()}; le app lo scaricheranno al prossimo avvio.`);
        } finally {
          db.close();
        }
        return 0;
      }
      case 'tallies': {
        const db = openDatabase(readConfig(env).dataDir);
        try {
          const { sessioni, relazioni } = new VoteStore(db).tallies();
          for (const line of [...tallyTable('Sessioni', sessioni), '', ...tallyTable('Relazioni', relazioni)]) io.out(line);
        } finally {
          db.close();
        }
        return 0;
      }
      case undefined:
      case 'help':
      case '--help':
        io.out(usage);
        return command === undefined ? 2 : 0;
      default:
        io.err(`Comando sconosciuto: ${command}\n${usage}`);
        return 2;
    }
  } catch (error) {
    if (error instanceof ProgrammeError || error instanceof ConfigError) {
      io.err(error instanceof ProgrammeError ? `Importazione rifiutata, il programma corrente resta invariato.\n${error.message}` : error.message);
      return 1;
    }
    throw error;
  }
};

if (require.main === module) {
  runCli(process.argv.slice(2)).then(
    (code) => {
      // `serve` keeps running; every other command ends here.
      if (process.argv[2] !== 'serve') process.exitCode = code;
    },
    (error: unknown) => {
      console.error(error);
      process.exitCode = 1;
    },
  );
}
