import { BirthTimePickerSheet } from '../family/birth_time_picker_sheet';
import { XiYongSheet } from './xi_yong_sheet';

export interface BirthXiYongOutcome {
  /** The birth record saved from the picker, none when it was closed without saving. */
  userString: string | null;
  familyIdentity?: string;
  /** The confirmed XiYong record, none when the sheet was closed without confirming. */
  xiYong?: Record<string, string> | null;
}

/**
 * The family page's road for a new member, until that page exists: the birth-time picker, then the
 * XiYong sheet for the saved birth record. Used by the development hooks of the browser build.
 */
export async function runBirthXiYongFlow(userString = ''): Promise<BirthXiYongOutcome> {
  let saved: { userString: string; familyIdentity: string } | null = null;
  await BirthTimePickerSheet.show({
    showIdentity: true,
    memberId: 0,
    identity: '伴侣',
    isOwner: false,
    userString,
    onSave: async (record, familyIdentity) => {
      saved = { userString: record, familyIdentity };
      return true;
    },
  });
  const entered = saved as { userString: string; familyIdentity: string } | null;
  if (!entered) return { userString: null };
  const confirmed = await XiYongSheet.show(null, entered.userString);
  return { ...entered, xiYong: confirmed ? confirmed.toJson() : null };
}
