// A test file's requests to the fake HTTP layer whose reply never came are cancelled when the file
// ends, so that no client idle timer keeps the worker alive after its tests.
import { cancelWaitingFakeRequests } from '../src/net/testing/waiting_requests';

afterAll(cancelWaitingFakeRequests);
