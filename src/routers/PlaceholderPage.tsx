/*
 * Renders a bare screen for the current route, showing one title both in the navigation bar and as
 * a heading.
 */
import { NavBar } from 'antd-mobile';
import { navigator, useRoute } from '../platform/kit';

/**
 * Keys must match the route name exactly, case included: '/chatlist' is found, '/chatList' is not.
 */
const titles: Record<string, string> = {
  '/groupCreated': '选择群成员',
  '/groupCreatedMember': '选择联系人',
  '/removeCustomGroupUser': '删除成员',
  '/customMemberList': '群成员',
  '/group': '创建群组',
  '/chatlist': '消息',
  '/chat': '聊天',
  '/classList': '班级列表',
  '/memberList': '成员列表',
  '/userinfo': '个人资料',
  '/groupinfo': '群信息',
  '/customGroupInfo': '群信息',
  '/chatRecord': '查找聊天记录',
  '/mine': '我的',
  '/info': '个人信息',
  '/setting': '设置',
  '/about': '关于我们',
  '/password': '修改密码',
  '/themeSetting': '深色模式',
};

/** Stands in for a screen that is not built yet: its title and a way back. */
export default function PlaceholderPage() {
  const name = useRoute()?.name ?? '';
  // A name without an entry is shown as it is, and with no current route the title is empty.
  const title = titles[name] ?? name;
  return (
    <div className="placeholder-page">
      <NavBar onBack={() => navigator.back()}>{title}</NavBar>
      <h1 style={{ textAlign: 'center', fontSize: 18, marginTop: 40 }}>{title}</h1>
    </div>
  );
}
