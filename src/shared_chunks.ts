/** The phone's bundle holds every module: nothing to fetch. (See `shared_chunks.web.ts`.) */
export function fetchSharedChunksWithPages(): void {}
