// The phone's bundle holds every module: there is no shared chunk to fetch (see
// `shared_chunks.web.ts`).
export {};
