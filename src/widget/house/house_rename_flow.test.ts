/*
 * Runs the real rename flow with steps that record their calls and take the page away during the
 * request, then compares the record for an accepted, a refused and a failed answer.
 */
import { renameHouseFlow, type HouseRenameSteps } from './house_rename_flow';

/** A rename to "江景房" whose page (or content) is gone once the request is out; `calls` holds what it did. */
async function renameWhileLeaving(
  answer: HouseRenameSteps['rename'],
  acceptedShown?: () => boolean,
): Promise<string[]> {
  let shown = true;
  const calls: string[] = [];
  await renameHouseFlow('滨江花园的家', {
    askName: async () => '江景房',
    shown: () => shown,
    ...(acceptedShown ? { acceptedShown } : {}),
    showLoading: () => void calls.push('loading'),
    hideLoading: () => void calls.push('loading-removed'),
    rename: (name) => {
      calls.push(`rename:${name}`);
      // Flipped inside the request, so the flow's check before sending still passes and each later
      // `shown` check fails.
      shown = false;
      return answer(name);
    },
    failureText: () => '修改失败，请稍后重试',
    toast: (text) => void calls.push(`toast:${text}`),
    renamed: () => void calls.push('renamed'),
  });
  return calls;
}

const answers: [string, HouseRenameSteps['rename']][] = [
  ['accepted', async () => undefined],
  ['refused', async () => '名称重复'],
  ['failed', () => Promise.reject(new TypeError('x'))],
];

describe('a house rename whose page closes while the name is on its way', () => {
  it.each(answers)('%s: the request went out, but nothing more is shown', async (_n, answer) => {
    expect(await renameWhileLeaving(answer)).toEqual(['loading', 'rename:江景房']);
  });
});

describe('a house rename whose content is replaced while the page stays up', () => {
  // The accepted case is recognised by index 0, so it must stay first in `answers`.
  it.each(answers.map(([n, answer], i) => [n, answer, i === 0] as const))(
    '%s: only the success is told',
    async (_n, answer, accepted) => {
      // Only an accepted rename consults `acceptedShown`; a refusal or failure still asks `shown`,
      // which is false by then, and stays silent.
      const told = accepted ? ['loading-removed', 'toast:修改成功', 'renamed'] : [];
      expect(await renameWhileLeaving(answer, () => true)).toEqual(['loading', 'rename:江景房', ...told]);
    },
  );
});
