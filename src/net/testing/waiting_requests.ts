/**
 * The requests of the fake HTTP layer (`fakeApi`) still waiting for their reply, each with the way to
 * cancel it. A reply that never comes leaves the client's idle timer (30 s) running past the test;
 * Jest's setup cancels what is left when a test file ends, which stops those timers.
 */
export const waitingFakeRequests = new Set<() => void>();

/** Cancels every request still waiting, and lets what follows from the cancellations run. */
export async function cancelWaitingFakeRequests(): Promise<void> {
  for (const cancel of [...waitingFakeRequests]) cancel();
  await new Promise((done) => setTimeout(done, 0));
}
