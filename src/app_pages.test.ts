import { appRoutes } from './app_route';
import { pageSourceFor } from './app_router';
import './app_pages';

// Every route of the table opens a page of its own: none is left without one, and the module a
// lazily bound page names really exports that page.
describe('the pages of the route table', () => {
  it.each(appRoutes.map((r) => [r.name, r.path] as const))('%s (%s) has its page bound', (name) => {
    expect(pageSourceFor(name)).toBeDefined();
  });

  it('every lazily bound page loads to a component', async () => {
    const failures: string[] = [];
    for (const route of appRoutes) {
      const bound = pageSourceFor(route.name);
      if (bound?.kind !== 'lazy') continue;
      try {
        const page = await bound.source.load();
        if (typeof page !== 'function' && (typeof page !== 'object' || page === null)) {
          failures.push(`${route.name}: not a component`);
        }
      } catch (e) {
        failures.push(`${route.name}: ${e instanceof Error ? e.message : String(e)}`);
      }
    }
    expect(failures).toEqual([]);
  });
});
