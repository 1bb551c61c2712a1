import type { PersonalInfoModel } from '@/common/model/PersonalInfoModel';

export interface InfoRow {
  label: string;
  value: string;
  kind: 'photo' | 'text';
  /** A divider follows the row. */
  divider: boolean;
}

const row = (label: string, value: string | undefined, divider = true, kind: InfoRow['kind'] = 'text'): InfoRow => ({
  label,
  value: value ?? '',
  kind,
  divider,
});

/**
 * The rows of "/info" for the profile `d`: the class row for a student's profile, the teaching rows
 * for a signed-in teacher (`viewerType` is the stored user's type).
 */
export function infoRows(d: PersonalInfoModel.Data | undefined, viewerType: string | undefined): InfoRow[] {
  const rows = [
    row('头像', d?.photo, true, 'photo'),
    row('姓名', d?.userName),
    row('账号', d?.account),
    row('性别', d?.sex === 0 ? '男' : '女'),
    row('身份证号', d?.IdCardNo),
  ];
  if (d?.userType === '1') rows.push(row('所在班级', d.className, viewerType === '1'));
  if (viewerType === '3') {
    rows.push(row('教授学科', d?.subject), row('教师职务', d?.duty), row('职称', d?.professionalTitle), row('政治面貌', d?.politics));
  }
  rows.push(row('出生日期', d?.birthday), row('联系电话', d?.phone, false));
  return rows;
}
