import type { AddressInfo } from 'node:net';

import { startStandIn, type ObservedRequest, type StandInServer } from '../../../dev/api-server/server';
import { setLogSinkForTests } from '@/utils/app/log';
import { requestValues } from '@/utils/app/request_values';
import { ApiHelper } from '../api_helper';
import type { ApiService } from '../api_service';
import { createAppApiService } from '../api_service_provider';

/** The stand-in of one test file and the app's API service reaching it through the real client. */
export interface StandInApi {
  readonly server: StandInServer;
  readonly service: ApiService;
  /** The requests of the current test. */
  readonly observed: ObservedRequest[];
}

/**
 * Test helper for repository tests against the stand-in: registers the Jest hooks that start it on a
 * free port (with the log silenced), close it, restore its fixtures before each test and log out after
 * it. With `memberId`, each test starts logged in as that member.
 */
export function standInApiForTests(options: { memberId?: number } = {}): StandInApi {
  let server: StandInServer | undefined;
  let service: ApiService | undefined;
  const observed: ObservedRequest[] = [];

  beforeAll(async () => {
    setLogSinkForTests(() => undefined);
    server = await startStandIn({ port: 0, observe: (r) => observed.push(r) });
    const client = ApiHelper.createHttpClient({
      baseURL: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`,
    });
    service = createAppApiService(client);
  });

  afterAll(async () => {
    setLogSinkForTests(null);
    const running = server;
    if (!running) return;
    running.closeAllConnections();
    await new Promise<void>((done) => running.close(() => done()));
  });

  beforeEach(() => {
    server?.standIn.state.reset();
    observed.length = 0;
    if (options.memberId !== undefined) requestValues.currentMemberId = options.memberId;
  });

  afterEach(() => {
    requestValues.currentMemberId = 0;
  });

  return {
    get server() {
      if (!server) throw new Error('the stand-in starts in beforeAll');
      return server;
    },
    get service() {
      if (!service) throw new Error('the stand-in starts in beforeAll');
      return service;
    },
    observed,
  };
}
