import type { UserInfoDataEntity } from '@/generated/json/user_info_data_entity';
import { AppFailure } from '@/net/app_failure';
import { ValueNotifier } from '@/utils/app/state';
import type { PickedImage } from '@/utils/platform/pick_gallery_image';

/** The name shown in the form: the trimmed "Name", else the first field of "UserString", else "". */
export function displayName(user: UserInfoDataEntity | null | undefined): string {
  const name = (user?.name ?? '').trim();
  if (name !== '') return name;
  const us = (user?.userString ?? '').trim();
  if (us !== '') return us.split('|')[0];
  return '';
}

/** The gender shown: the trimmed "Sex" when "男" or "女"; else "男" when the record's second field is; else "女". */
export function displaySex(user: UserInfoDataEntity | null | undefined): '男' | '女' {
  const sex = (user?.sex ?? '').trim();
  if (sex === '男' || sex === '女') return sex;
  const fields = (user?.userString ?? '').split('|');
  return fields.length >= 2 && fields[1] === '男' ? '男' : '女';
}

export interface UserInfoView {
  name: string;
  sex: '男' | '女';
  /** The picked picture shown as the preview while set. */
  picked: PickedImage | null;
  /** Uploaded but not saved yet. */
  uploadedPath: string | null;
  uploading: boolean;
  saving: boolean;
  /** Counts the requests to give the name field the focus. */
  focusName: number;
}

export interface UserInfoServices {
  currentUser(): UserInfoDataEntity | null;
  pickImage(): Promise<PickedImage | undefined>;
  uploadAvatar(image: PickedImage): Promise<string>;
  updateProfile(avatar: string, name: string, sex: string): Promise<UserInfoDataEntity>;
  reloadMine(): void;
  toast(message: string): void;
  dismissKeyboard(): void;
  pop(): void;
}

const NAME_REFUSED = /[|\s]/;

/** The profile form's state and flows; the page only lays it out. */
export class UserInfoController {
  readonly view: ValueNotifier<UserInfoView>;
  private busy: 'idle' | 'uploading' | 'saving' = 'idle';
  private alive = true;

  constructor(private readonly services: UserInfoServices) {
    const user = services.currentUser();
    this.view = new ValueNotifier<UserInfoView>({
      name: displayName(user),
      sex: displaySex(user),
      picked: null,
      uploadedPath: null,
      uploading: false,
      saving: false,
      focusName: 0,
    });
  }

  dispose(): void {
    this.alive = false;
  }

  private patch(change: Partial<UserInfoView>): void {
    if (this.alive) this.view.value = { ...this.view.value, ...change };
  }

  setName(name: string): void {
    this.patch({ name });
  }

  setSex(sex: '男' | '女'): void {
    this.patch({ sex });
  }

  async pickAvatar(): Promise<void> {
    if (this.busy !== 'idle') return;
    // Held from the tap on, so that a second tap while the gallery is open is ignored.
    this.busy = 'uploading';
    let image: PickedImage | undefined;
    try {
      image = await this.services.pickImage();
    } catch (e) {
      this.busy = 'idle';
      this.uploadFailed(e);
      return;
    }
    if (!image || !this.alive) {
      this.busy = 'idle';
      return;
    }
    this.patch({ picked: image, uploading: true });
    let path: string;
    try {
      path = await this.services.uploadAvatar(image);
    } catch (e) {
      this.busy = 'idle';
      // The preview goes back to the saved avatar: nothing new was stored.
      this.patch({ picked: null });
      this.uploadFailed(e);
      return;
    }
    this.busy = 'idle';
    if (!this.alive) return;
    this.patch({ uploadedPath: path, uploading: false });
    await this.saveProfile(false);
  }

  private uploadFailed(e: unknown): void {
    if (!this.alive) return;
    this.patch({ uploading: false });
    this.services.toast(e instanceof AppFailure ? e.message : '头像上传失败，请稍后重试');
  }

  async saveProfile(popOnSuccess = true): Promise<void> {
    if (this.busy !== 'idle') return;
    const name = this.view.value.name.trim();
    if (name === '') {
      this.services.toast('请输入用户名');
      this.patch({ focusName: this.view.value.focusName + 1 });
      return;
    }
    if (NAME_REFUSED.test(name)) {
      this.services.toast('用户名不能包含空格或竖线');
      return;
    }
    const user = this.services.currentUser();
    if (!user) {
      this.services.toast('登录已失效，请重新登录');
      return;
    }
    this.services.dismissKeyboard();
    this.busy = 'saving';
    this.patch({ saving: true });
    try {
      const avatar = this.view.value.uploadedPath ?? user.appavatar;
      const renewed = await this.services.updateProfile(avatar, name, this.view.value.sex);
      if (!this.alive) return;
      this.patch({
        name: displayName(renewed),
        sex: displaySex(renewed),
        picked: null,
        uploadedPath: null,
      });
      this.services.reloadMine();
      this.services.toast('保存成功');
      if (popOnSuccess) this.services.pop();
    } catch (e) {
      if (this.alive) this.services.toast(e instanceof AppFailure ? e.message : '保存失败，请稍后重试');
    } finally {
      this.busy = 'idle';
      this.patch({ saving: false });
    }
  }
}
