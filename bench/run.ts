// `npm run bench`: runs every bench/*.bench.ts in turn and prints what each measured. Not a test.
// Names may follow to run only those (`npm run bench -- launch entities`).
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

const chosen = process.argv.slice(2);

async function main(): Promise<void> {
  const files = readdirSync(__dirname)
    .filter((f) => f.endsWith('.bench.ts'))
    .filter((f) => chosen.length === 0 || chosen.includes(f.replace(/\.bench\.ts$/, '')))
    .sort();
  for (const f of files) {
    console.log(`\n== ${f}`);
    const mod = (await import(join(__dirname, f))) as { run?: () => Promise<void> | void };
    if (mod.run) await mod.run();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
