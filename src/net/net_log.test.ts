// The API client's development log: what it costs when it does not write.
import { setLogSinkForTests } from '@/utils/app/log';
import { appNetLog } from './api_helper';
import * as redaction from './net_redact';
import { fakeApi, replies } from './testing/fake_transport';

// The real functions stay in place inside mocks, so masking still works while calls are counted.
jest.mock('./net_redact', () => {
  const actual = jest.requireActual<typeof import('./net_redact')>('./net_redact');
  return {
    ...actual,
    redactForm: jest.fn(actual.redactForm),
    redactAnswerText: jest.fn(actual.redactAnswerText),
  };
});

const answer = '{"Code":1,"Message":"","Data":{"Token":"tok-3f9a","Price":90.0}}';

// Clearing resets the call counts but keeps the wrapped implementations; without it the second
// case would see the first one's calls.
afterEach(() => {
  setLogSinkForTests(null);
  jest.clearAllMocks();
});

describe('a request and its answer', () => {
  // Four lines when writing: the form before and after encryption, the request summary and the
  // answer. That makes two redactForm calls and one redactAnswerText call.
  it.each([
    ['writing', true, 4],
    ['off (a release build)', false, 0],
  ])('with the log writer %s: masked lines, or no line built at all', async (_name, on, count) => {
    const lines: string[] = [];
    setLogSinkForTests((_level, line) => lines.push(line), on);
    const { api } = fakeApi(replies.envelope(answer), { log: appNetLog });
    await api.delHouseLayout({ houseLayoutId: 7 });
    expect(lines).toHaveLength(count);
    expect(jest.mocked(redaction.redactForm)).toHaveBeenCalledTimes(on ? 2 : 0);
    expect(jest.mocked(redaction.redactAnswerText)).toHaveBeenCalledTimes(on ? 1 : 0);
    expect(lines.join('\n')).not.toContain('tok-3f9a');
  });
});
