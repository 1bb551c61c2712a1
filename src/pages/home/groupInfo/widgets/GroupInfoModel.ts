export { GroupInfoModel, GroupUser, TeacherList } from '@/common/model/GroupInfoModel';
