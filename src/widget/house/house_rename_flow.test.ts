import { renameHouseFlow, type HouseRenameSteps } from './house_rename_flow';

describe('a house rename whose page closes while the name is on its way', () => {
  it.each<[string, HouseRenameSteps['rename']]>([
    ['accepted', async () => undefined],
    ['refused', async () => '名称重复'],
    ['failed', () => Promise.reject(new TypeError('x'))],
  ])('%s: the request went out, but nothing more is shown', async (_n, answer) => {
    let shown = true;
    const calls: string[] = [];
    await renameHouseFlow('滨江花园的家', {
      askName: async () => '江景房',
      shown: () => shown,
      showLoading: () => void calls.push('loading'),
      hideLoading: () => void calls.push('loading-removed'),
      rename: (name) => {
        calls.push(`rename:${name}`);
        shown = false;
        return answer(name);
      },
      failureText: () => '修改失败，请稍后重试',
      toast: (text) => void calls.push(`toast:${text}`),
      renamed: () => void calls.push('renamed'),
    });
    expect(calls).toEqual(['loading', 'rename:江景房']);
  });
});

describe('a house rename whose content is replaced while the page stays up', () => {
  it.each<[string, HouseRenameSteps['rename'], string[]]>([
    ['accepted', async () => undefined, ['loading-removed', 'toast:修改成功']],
    ['refused', async () => '名称重复', []],
    ['failed', () => Promise.reject(new TypeError('x')), []],
  ])('%s: only the success is told', async (_n, answer, after) => {
    let contentShown = true;
    const calls: string[] = [];
    await renameHouseFlow('滨江花园的家', {
      askName: async () => '江景房',
      shown: () => contentShown,
      acceptedShown: () => true,
      showLoading: () => void calls.push('loading'),
      hideLoading: () => void calls.push('loading-removed'),
      rename: (name) => {
        calls.push(`rename:${name}`);
        contentShown = false;
        return answer(name);
      },
      failureText: () => '修改失败，请稍后重试',
      toast: (text) => void calls.push(`toast:${text}`),
    });
    expect(calls).toEqual(['loading', 'rename:江景房', ...after]);
  });
});
