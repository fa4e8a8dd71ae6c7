// Runs the back office with the settings from the environment:
//   node --import tsx backoffice/src/main.ts [--quiet]   (or: npx tsx backoffice/src/main.ts)

import { ConfigError, readConfig } from './config';
import { databaseFile, storageFailure } from './database';
import { ProgrammeError } from './programme';
import { startBackoffice, type RunningBackoffice } from './server';

/**
 * Starts serving; resolves once listening. Errors a user can fix become a message and exit 1.
 * `quiet` (`npm start`'s, which prints the address to open itself) logs warnings and errors only.
 */
export const serve = async (env: Record<string, string | undefined> = process.env, { quiet = false } = {}): Promise<RunningBackoffice> => {
  let running: RunningBackoffice;
  try {
    const config = readConfig(env);
    try {
      running = await startBackoffice({ ...config, logger: true, logLevel: quiet ? 'warn' : 'info' });
    } catch (error) {
      // A read-only or full disk, or a data folder that is no folder: what and where, no stack.
      const disk = storageFailure(error, databaseFile(config.dataDir));
      throw disk ? new ConfigError(disk) : error;
    }
  } catch (error) {
    if (error instanceof ConfigError || error instanceof ProgrammeError || (error as NodeJS.ErrnoException).code === 'EADDRINUSE') {
      console.error(`Back office non avviato: ${(error as Error).message}`);
      process.exit(1);
    }
    throw error;
  }
  if (!quiet) console.log(`Back office Korvo2019 in ascolto su ${running.url}`);
  // When started by `npm start`, tell it where to point the user.
  process.send?.({ type: 'listening', url: running.url });

  let closing = false;
  const stop = (): void => {
    if (closing) return;
    closing = true;
    running.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  process.on('disconnect', stop);
  return running;
};

if (require.main === module) {
  serve(process.env, { quiet: process.argv.includes('--quiet') }).catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
