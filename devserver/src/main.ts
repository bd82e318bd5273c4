/*
 * Starts the server, prints its address and, unless the seed setting is 'none', the demo accounts
 * with a password hint. The process then stays up until a signal closes it, while a failed start
 * goes to the last handler and exits with code 1.
 */
import { DEFAULT_DEMO_PASSWORD } from './config';
import { DEMO_USERS } from './seed';
import { startServer } from './server';

async function main(): Promise<void> {
  const server = await startServer();
  const out: string[] = [`Mivora is running at ${server.url}`];
  if (server.settings.seed !== 'none') {
    // When the variable is set only its name is printed; an empty value counts as not set.
    const pw = process.env.MIVORA_DEMO_PASSWORD
      ? 'the value of MIVORA_DEMO_PASSWORD'
      : `"${DEFAULT_DEMO_PASSWORD}" (set MIVORA_DEMO_PASSWORD to change it)`;
    out.push('Demo accounts:');
    for (const u of DEMO_USERS)
      out.push(
        `  ${u.email.padEnd(22)} ${u.first_name} ${u.last_name}${u.complete ? '' : ' (profile not complete)'}`,
      );
    out.push(`  password: ${pw}`);
    out.push(`Mail outbox: ${server.url}/dev/outbox`);
  }
  process.stdout.write(`${out.join('\n')}\n`);

  let stopping = false;
  const stop = (signal: NodeJS.Signals): void => {
    if (stopping) return;
    stopping = true;
    process.stderr.write(`Stopping (${signal})\n`);
    // The flag set above makes a repeated signal return early, so close is called once.
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((err: unknown) => {
  process.stderr.write(
    `The devserver could not start: ${err instanceof Error ? err.message : String(err)}\n`,
  );
  process.exit(1);
});
