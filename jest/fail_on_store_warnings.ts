// A write to the state store while an atom is being read can lose an update: the store's warning
// about it fails the test that caused it.
const STORE_MUTATION_IN_READ = 'Detected store mutation during atom read';
const found: string[] = [];
const consoleWarn = console.warn.bind(console);

console.warn = (...args: unknown[]) => {
  const text = args.map(String).join(' ');
  if (text.includes(STORE_MUTATION_IN_READ)) found.push(`${text}\n${new Error('warned here').stack ?? ''}`);
  consoleWarn(...args);
};

afterEach(() => {
  const warnings = found.splice(0);
  if (warnings.length > 0) throw new Error(`The state store warned during this test:\n${warnings[0]}`);
});
