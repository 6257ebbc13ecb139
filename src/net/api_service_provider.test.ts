/*
 * Checks that the API service atom shares one default across stores while a replacement rebuilds
 * derived atoms, and that requiring https rejects an http base URL.
 */
import { atom, createStore } from 'jotai';

import { apiServiceProvider } from './api_service_provider';
import { createHttpClientWith } from './http_client';
import { fakeApi, replies } from './testing/fake_transport';

describe('apiServiceProvider', () => {
  it('hands out one service for the process, and a replacement rebuilds what derives from it', () => {
    const store = createStore();
    const made: unknown[] = [];
    const repository = atom((get) => {
      const api = get(apiServiceProvider);
      made.push(api);
      return { api };
    });
    const first = store.get(repository).api;
    // A new store shares no atom state with the first, so the same object must come from module
    // scope.
    expect(createStore().get(apiServiceProvider)).toBe(first);

    const fake = fakeApi(replies.body('')).api;
    store.set(apiServiceProvider, fake);
    expect(store.get(repository).api).toBe(fake);
    store.set(apiServiceProvider, null);
    expect(store.get(repository).api).toBe(first);
    // Nothing subscribes to the derived atom, so it recomputes only on a read; each set above
    // therefore needs its own get to add an entry.
    expect(made).toEqual([first, fake, first]);
  });
});

describe('the HTTP client', () => {
  it('of a release build refuses an API host that is not https', () => {
    const keys = { requestKey: 'ReqKey0123456789', responseKey: 'RspKey9876543210' };
    expect(() =>
      createHttpClientWith({ baseURL: 'http://api.example.cn/', requireHttps: true, ...keys }),
    ).toThrow(/https/);
    // Only the scheme differs from the call above, which ties the refusal to it and not to the
    // keys.
    expect(() =>
      createHttpClientWith({ baseURL: 'https://api.example.cn/', requireHttps: true, ...keys }),
    ).not.toThrow();
  });
});
