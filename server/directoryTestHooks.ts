/*
 * Test hooks of the stand-in's directory, for sizes the fixture school does not have. JSON bodies,
 * POST only; a reset ("/__test/reset") takes it back to the fixture.
 *
 * POST /__test/directory/class { "students": 1-5000, "teacher"?: account (default "teacher01") }
 *   Adds the class "c-large" ("大型测试班", messaging id "class-large") with that many generated
 *   students and the teacher as its head teacher. "data" {"classID", "rongCloudId"}.
 */
import { readJson, send, type PrefixHandler } from './app';
import { httpError, ok } from './Reply';
import { md5Hex, type StandInState, type StandInUser } from './StandInState';

export const LARGE_CLASS = { classID: 'c-large', rongCloudId: 'class-large' };

const SURNAMES =
  '王李张刘陈杨黄赵吴周徐孙马朱胡郭何高林罗郑梁谢宋唐许韩冯邓曹彭曾肖田董袁潘于蒋蔡余杜叶程苏魏吕丁任沈姚卢姜崔钟谭陆汪范金石廖贾夏韦付方白邹孟熊秦邱江尹薛闫段雷侯龙史陶黎贺顾毛郝龚邵万钱严覃武戴莫孔向汤';
const GIVEN = '子涵浩然一鸣思琪雨桐梓萱俊杰欣怡嘉豪诗涵';

function student(i: number): StandInUser {
  const id = `large-${i}`;
  // Mostly Chinese names across the alphabet; a few that sort under "#".
  const userName = i % 97 === 0 ? `${i}号同学` : SURNAMES[i % SURNAMES.length] + GIVEN[i % GIVEN.length] + GIVEN[(i * 7) % GIVEN.length];
  return {
    userId: id,
    account: `large${i}`,
    pwdDigest: md5Hex(`large-${i}-no-sign-in`),
    passwordExpired: false,
    userName,
    userType: '1',
    sex: i % 2,
    IdCardNo: '',
    registrationDate: '2024-09-01',
    birthday: '2016-01-01',
    phone: '',
    photo: '',
    rongCloudId: `u-${id}`,
    JPushId: '',
    depID: `dep-${LARGE_CLASS.classID}`,
    panel: 1,
    createGroup: false,
  };
}

export function directoryTestHooks(state: StandInState): PrefixHandler {
  return async (req, res, url) => {
    if (req.method !== 'POST') return send(res, httpError(405, 'test hooks take POST'));
    let body: Record<string, unknown>;
    try {
      body = ((await readJson(req)) ?? {}) as Record<string, unknown>;
    } catch {
      return send(res, httpError(400, 'body is not JSON'));
    }
    if (url.pathname !== '/__test/directory/class') return send(res, httpError(404, 'unknown test hook'));
    const count = body.students;
    if (typeof count !== 'number' || !Number.isInteger(count) || count < 1 || count > 5000)
      return send(res, httpError(400, '"students" must be 1-5000'));
    const teacher = state.userByAccount(typeof body.teacher === 'string' ? body.teacher : 'teacher01');
    if (!teacher || teacher.userType !== '3') return send(res, httpError(400, '"teacher" must be a teacher\'s account'));
    state.classes = state.classes.filter((c) => c.classID !== LARGE_CLASS.classID);
    state.users = state.users.filter((u) => !u.userId.startsWith('large-'));
    const students = Array.from({ length: count }, (_, i) => student(i + 1));
    state.users.push(...students);
    state.classes.push({
      ...LARGE_CLASS,
      className: '大型测试班',
      entranceYear: 2024,
      photo: '',
      teachers: [{ userId: teacher.userId, subject: teacher.subject ?? '语文', ganger: true }],
      students: students.map((s) => s.userId),
    });
    return send(res, ok(LARGE_CLASS, 'class added'));
  };
}
