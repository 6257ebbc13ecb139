/*
 * Tests the profile controller and the pure helpers beside it against in-memory services, without
 * rendering. setup builds a controller whose fake save also replaces the current user, so later
 * reads see what was saved. The flow tests call the controller as a page would, then check the
 * toasts, the recorded saves and the view. The last group feeds app-init data to the filing
 * helpers of the about page.
 */
import { UserInfoDataEntity } from '@/generated/json/user_info_data_entity';
import { BusinessFailure } from '@/net/app_failure';
import { deferred } from '@/testing/async';
import type { PickedImage } from '@/utils/platform/pick_gallery_image';
import { beianDescnLines, beianItems } from './about_us_rules';
import { UserInfoController, displayName, displaySex, type UserInfoServices } from './user_info_controller';
import { AppInitDataEntity } from '@/generated/json';

/**
 * Builds the record through the entity's own reader, from capitalised JSON keys; `as never` only
 * quiets the type checker.
 */
const user = (json: object) => UserInfoDataEntity.read(json as never);
const image: PickedImage = { uri: 'blob:1', name: 'a.jpg', type: 'image/jpeg', width: 10, height: 10 };

/**
 * Pass null to start without a login. Every call makes its own mocks and arrays, so nothing
 * carries over between tests. Expected saves below rely on this record's gender and old.png
 * wherever a test does not change them.
 */
function setup(
  record: object | null = { MemberId: 7, Name: '林晓', Sex: '女', Appavatar: 'https://x/old.png' },
) {
  const toasts: string[] = [];
  const saves: [string, string, string][] = [];
  let current = record ? user(record) : null;
  const services: UserInfoServices = {
    currentUser: () => current,
    pickImage: jest.fn(() => Promise.resolve<PickedImage | undefined>(image)),
    uploadAvatar: jest.fn(() => Promise.resolve('https://x/new.png')),
    updateProfile: jest.fn((avatar: string, name: string, sex: string) => {
      saves.push([avatar, name, sex]);
      // Acts like a server that accepts the save: the renewed record is made from the arguments,
      // and the controller refills the form from it.
      current = user({ MemberId: 7, Name: name, Sex: sex, Appavatar: avatar });
      return Promise.resolve(current);
    }),
    reloadMine: jest.fn(),
    toast: (m) => toasts.push(m),
    dismissKeyboard: jest.fn(),
    pop: jest.fn(),
  };
  return { c: new UserInfoController(services), services, toasts, saves };
}

describe('the form filled from the member record', () => {
  // In the second row the name is empty, so the trimmed "张三| 男|1990" is split and gives 张三; its
  // second field is " 男" with a blank, which does not equal "男", so the gender falls to "女". In
  // the third, "未知" is not accepted and the exact field "男" is.
  it.each([
    [{ Name: ' 林晓 ', Sex: ' 男 ' }, '林晓', '男'],
    [{ Name: '', UserString: ' 张三| 男|1990 ' }, '张三', '女'],
    [{ Name: '', UserString: '张三|男|1990', Sex: '未知' }, '张三', '男'],
    [{ UserString: '李四|女' }, '李四', '女'],
    [{ UserString: ' |男' }, '', '男'],
    [null, '', '女'],
  ])('%j shows %j and %s', (record, name, sex) => {
    const u = record ? user(record) : null;
    expect([displayName(u), displaySex(u)]).toEqual([name, sex]);
  });
});

describe('saving the profile', () => {
  // Outer blanks are trimmed before the checks, so "   " counts as empty, while a blank, tab or
  // bar inside the name gets the other message.
  it.each([
    ['   ', '请输入用户名'],
    ['林 晓', '用户名不能包含空格或竖线'],
    ['林|晓', '用户名不能包含空格或竖线'],
    ['林\t晓', '用户名不能包含空格或竖线'],
  ])('refuses %j with %s and sends nothing', async (name, message) => {
    const { c, services, toasts } = setup();
    c.setName(name);
    await c.saveProfile();
    expect(toasts).toEqual([message]);
    expect(services.updateProfile).not.toHaveBeenCalled();
    // Only the empty name asks for the focus, which moves the counter from 0 to 1.
    expect(c.view.value.focusName).toBe(message === '请输入用户名' ? 1 : 0);
  });

  it('refuses without a login', async () => {
    const { c, toasts } = setup(null);
    // The name checks run before the login check, so without a valid name the toast would be the
    // one for an empty name.
    c.setName('王芳');
    await c.saveProfile();
    expect(toasts).toEqual(['登录已失效，请重新登录']);
  });

  it('saves the trimmed name and the gender, reloads the mine tab and closes the page', async () => {
    const { c, services, toasts, saves } = setup();
    c.setName('  王芳 ');
    c.setSex('男');
    await c.saveProfile();
    // Nothing was uploaded, so the avatar sent is the record's old.png.
    expect(saves).toEqual([['https://x/old.png', '王芳', '男']]);
    expect(services.reloadMine).toHaveBeenCalled();
    expect(toasts).toEqual(['保存成功']);
    expect(services.pop).toHaveBeenCalled();
    expect(c.view.value).toMatchObject({ name: '王芳', sex: '男', saving: false });
  });

  it('keeps what was typed when the save fails', async () => {
    const { c, services, toasts } = setup();
    // The failure's own message is shown, a plain Error gets the fixed text. The second save runs
    // only because the first one released the controller's lock on failing.
    (services.updateProfile as jest.Mock).mockRejectedValueOnce(new BusinessFailure(0, '用户名已被占用'));
    c.setName('王芳');
    await c.saveProfile();
    (services.updateProfile as jest.Mock).mockRejectedValueOnce(new Error('x'));
    await c.saveProfile();
    expect(toasts).toEqual(['用户名已被占用', '保存失败，请稍后重试']);
    expect(c.view.value).toMatchObject({ name: '王芳', saving: false });
    expect(services.pop).not.toHaveBeenCalled();
  });
});

describe('changing the avatar', () => {
  it('uploads, then saves the whole form at once and stays on the page', async () => {
    const { c, services, saves, toasts } = setup();
    c.setName('王芳');
    await c.pickAvatar();
    // The typed, still unsaved name goes along with the new avatar, because pickAvatar ends by
    // saving the form as it stands.
    expect(saves).toEqual([['https://x/new.png', '王芳', '女']]);
    expect(toasts).toEqual(['保存成功']);
    expect(services.pop).not.toHaveBeenCalled();
    expect(c.view.value).toMatchObject({ picked: null, uploadedPath: null, uploading: false });
  });

  it('a second tap while the gallery or the upload runs is ignored, and so is a save', async () => {
    const { c, services } = setup();
    // Keeps the upload open until the test resolves it.
    const upload = deferred<string>();
    (services.uploadAvatar as jest.Mock).mockReturnValueOnce(upload.promise);
    const first = c.pickAvatar();
    // Ignored because the first call took the lock before its first await.
    void c.pickAvatar();
    // Gives the pick time to settle, as `uploading` is set only after it.
    await Promise.resolve();
    await Promise.resolve();
    expect(c.view.value.uploading).toBe(true);
    await c.saveProfile();
    expect(services.pickImage).toHaveBeenCalledTimes(1);
    expect(services.updateProfile).not.toHaveBeenCalled();
    upload.resolve('https://x/new.png');
    await first;
    expect(services.updateProfile).toHaveBeenCalledTimes(1);
  });

  it('a cancelled pick changes nothing', async () => {
    const { c, services } = setup();
    (services.pickImage as jest.Mock).mockResolvedValueOnce(undefined);
    await c.pickAvatar();
    expect(services.uploadAvatar).not.toHaveBeenCalled();
    expect(c.view.value.picked).toBeNull();
  });

  it.each([
    [new BusinessFailure(0, '图片过大'), '图片过大'],
    [new Error('x'), '头像上传失败，请稍后重试'],
  ])(
    'a failed upload shows its message and the preview goes back to the saved avatar',
    async (error, message) => {
      const { c, services, toasts } = setup();
      (services.uploadAvatar as jest.Mock).mockRejectedValueOnce(error);
      await c.pickAvatar();
      expect(toasts).toEqual([message]);
      // `picked` was set before the upload began, so null shows that the failure took the preview
      // back.
      expect(c.view.value).toMatchObject({ picked: null, uploading: false, uploadedPath: null });
      expect(services.updateProfile).not.toHaveBeenCalled();
    },
  );

  it('an upload whose save is refused keeps its path for the next save', async () => {
    const { c, saves, toasts } = setup();
    // The inner blank stops the save after the upload is done. The path stays in the view, and the
    // second save prefers it to old.png.
    c.setName('林 晓');
    await c.pickAvatar();
    expect(toasts).toEqual(['用户名不能包含空格或竖线']);
    c.setName('林晓');
    await c.saveProfile();
    expect(saves).toEqual([['https://x/new.png', '林晓', '女']]);
  });
});

describe('the filing rows of the about page', () => {
  const init = (list: object[]) => AppInitDataEntity.read({ AdvertisementList: list } as never);
  it('takes the items of the entries keyed exactly "Beian" that have a title or a description', () => {
    const items = beianItems(
      init([
        {
          Key: 'Beian',
          AdvItemList: [
            { Title: 'ICP', Type: 'Link', LinkUrl: 'https://b' },
            { Title: '', Descn: '' },
          ],
        },
        { Key: 'beian', AdvItemList: [{ Title: '大小写不同' }] },
        { Key: 'Beian', AdvItemList: [{ Descn: 'a @@@ b' }] },
      ]),
    );
    // Order follows the entries, then their items. Absent fields read as "", and the description
    // still holds its "@@@" because beianItems does not split it.
    expect(items.map((i) => [i.title, i.descn, i.type, i.linkUrl])).toEqual([
      ['ICP', '', 'Link', 'https://b'],
      ['', 'a @@@ b', '', ''],
    ]);
    expect(beianItems(undefined)).toEqual([]);
    expect(beianItems(init([{ Key: 'Beian', AdvItemList: [{ Title: '' }] }]))).toEqual([]);
  });

  it('splits a description at "@@@" and trims each piece', () => {
    // Trimming comes after the split, so the blanks on both sides of the mark go too.
    expect(beianDescnLines(' 粤公网安备 1 @@@  许可证 2 ')).toBe('粤公网安备 1\n许可证 2');
  });
});
