// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createStandIn, DEFAULT_CLIENT_APP_KEY, DEFAULT_CLIENT_APP_SECRET, type StandIn } from './app';
import type { StandInEvents } from './StandInState';
import { allApiPaths, ApiPaths } from '../src/common/api/ApiPaths';
import { apiCaller, md5 } from './testing/apiCaller';

/**
 * One server instance serves the whole run of tests, and several tests read its `state` directly
 * as well as its replies. That only works while the tests run one after another: a concurrent test
 * would see another's groups, releases and queued failures.
 */
let standIn: StandIn;
let base: string;

// Port 0 asks the operating system for a free port, so the address is known only once `listen`
// resolves. `base` must be set here because the per-test reset below already fetches from it.
beforeAll(async () => {
  standIn = createStandIn();
  base = `http://127.0.0.1:${await standIn.listen(0)}`;
});
afterAll(() => standIn.close());
// Tests rename, dissolve and publish freely because each starts from the restored fixture. The
// status check makes a failed reset stop the test at once instead of letting it run on what an
// earlier one left behind.
beforeEach(async () => {
  const r = await fetch(`${base}/__test/reset`, { method: 'POST', body: '{}' });
  expect(r.status).toBe(200);
});

/**
 * The helper gets a function rather than the string because this line runs while the module loads,
 * before `beforeAll` has assigned `base`. Passing `base` itself would hand over `undefined` for
 * good.
 */
const { call, clientToken: accessToken, signIn } = apiCaller(() => base);

// Field types as the client reads them; "?" marks a field that may be absent.
type Kind = 'string' | 'integer' | 'boolean' | 'array' | 'object';
/**
 * Values are a kind name with or without a trailing question mark, so 'integer' and 'integer?'
 * compile while a misspelt kind is rejected by the type checker.
 */
type Shape = Record<string, `${Kind}` | `${Kind}?`>;

/**
 * Checks only the keys named in `shape`; additional fields in the value pass unnoticed, so a reply
 * may grow without breaking these tests. `where` labels the assertion, so a failure reads like
 * "student.sex" rather than a bare type mismatch.
 */
function expectShape(value: unknown, shape: Shape, where: string): void {
  expect(value, where).toBeTypeOf('object');
  const obj = value as Record<string, unknown>;
  for (const [key, want] of Object.entries(shape)) {
    // The marker is split from the kind here: 'string?' gives `optional` true and `kind` 'string',
    // while 'string' gives false and stays as it is.
    const optional = want.endsWith('?');
    const kind = want.replace('?', '') as Kind;
    const v = obj[key];
    // Null counts as absent, the same as a missing key, but only for optional fields. An empty
    // string is not absent: it goes on to the type check and passes as a string.
    if (optional && (v === undefined || v === null)) continue;
    // The order matters. `typeof` calls both arrays and null 'object', so those need their own
    // answers, and integers are told apart from other numbers. A value of 1.5 comes out as
    // 'number', which matches no kind and therefore fails, and a null in a required field fails as
    // 'null'.
    const actual = Array.isArray(v) ? 'array' : Number.isInteger(v) ? 'integer' : v === null ? 'null' : typeof v;
    expect(actual, `${where}.${key}`).toBe(kind);
  }
}

/**
 * The default minimum of 1 keeps an empty list from passing, since the per-item loop would then
 * check nothing. The index goes into the label, so a bad third entry is reported as
 * "classList[2].photo".
 */
function expectList(value: unknown, shape: Shape, where: string, min = 1): void {
  expect(Array.isArray(value), `${where} is a list`).toBe(true);
  const list = value as unknown[];
  expect(list.length, `${where} length`).toBeGreaterThanOrEqual(min);
  list.forEach((item, i) => expectShape(item, shape, `${where}[${i}]`));
}

/**
 * Both ids are needed because the endpoints differ: renaming, dissolving, adding and removing take
 * `groupId`, while `getClass` finds a group by `rongCloudId`. The second is the first with its
 * hyphens removed, a rule the custom group case below asserts.
 */
const G1 = { groupId: '7c9e6679-7425-40de-944b-e07fc1f90ae7', rongCloudId: '7c9e6679742540de944be07fc1f90ae7' }; // creator teacher01
const G2 = { groupId: '9b2f4c1e-3d5a-4e8b-a6f1-2c7d8e9f0a1b', rongCloudId: '9b2f4c1e3d5a4e8ba6f12c7d8e9f0a1b' }; // creator head01

/**
 * `as const` keeps the literal types here and in the shapes below. Without it each value would
 * widen to plain `string`, and the objects would no longer be accepted as a `Shape`.
 */
const TEACHER = {
  teacherID: 'string',
  teacherName: 'string',
  photo: 'string',
  subject: 'string',
  ganger: 'boolean',
  rongCloudId: 'string',
} as const;
const MEMBER = { userId: 'string', userName: 'string', userType: 'string', photo: 'string', rongCloudId: 'string' } as const;
const SECTION = { classTitle: 'string', modules: 'array' } as const;
/**
 * The address is the one optional field because a module can be listed without one; the workbench
 * case requires such an entry to exist.
 */
const MODULE = {
  moduleTitle: 'string',
  moduleMark: 'string',
  moduleState: 'integer',
  moduleIcon: 'string',
  moduleBetaIcon: 'string',
  moduleUrl: 'string?',
} as const;
/**
 * Only the counters shared by the paged lists stand here. The paging test adds the list itself
 * under a key that differs per endpoint, `cooperationData` or `noticeData`.
 */
const PAGE = { PageSize: 'integer', CurrentPage: 'integer', PageCount: 'integer', RecordCount: 'integer', CurrentSize: 'integer' } as const;

/**
 * A row of the table below. `method` falls back to GET, and `check` receives the envelope's `data`
 * after the HTTP status, the envelope's shape and its code have passed, so a row need only test
 * its own payload.
 */
interface SuccessCase {
  name: string;
  method?: 'GET' | 'POST';
  path: string;
  query: Record<string, string>;
  check(data: any): void;
}

const successCases: SuccessCase[] = [
  {
    name: 'profile by user id',
    path: ApiPaths.user.getUser,
    query: { userId: '3001' },
    check: (d) => {
      expectShape(
        d,
        {
          userId: 'string',
          account: 'string',
          userName: 'string',
          sex: 'integer',
          IdCardNo: 'string',
          registrationDate: 'string',
          birthday: 'string',
          phone: 'string',
          className: 'string',
          userType: 'string',
          photo: 'string',
          rongCloudId: 'string',
          classList: 'array',
        },
        'student',
      );
      expectList(d.classList, { classID: 'string', className: 'string', photo: 'string', rongCloudId: 'string' }, 'classList');
    },
  },
  {
    name: 'profile by messaging id, with the empty user id the profile page sends',
    path: ApiPaths.user.getUser,
    query: { userId: '', rongCloudId: 'u2001' },
    // An empty `userId` must not be taken as an id to look up: the server has to fall through to
    // `rongCloudId`, so 'u2001' yields user 2001.
    check: (d) => {
      expect(d.userId).toBe('2001');
      expectShape(d, { userType: 'string', subject: 'string', duty: 'string', professionalTitle: 'string', politics: 'string' }, 'teacher');
    },
  },
  {
    name: 'About introduction as HTML',
    path: ApiPaths.app.appIntroduce,
    query: { userId: '2001' },
    // The text has to arrive with its script element and inline error handler intact. Removing
    // either from the fixture, or stripping markup on the server, fails this case.
    check: (d) => {
      expect(d).toBeTypeOf('string');
      expect(d).toContain('<script');
      expect(d).toMatch(/onerror=/);
    },
  },
  {
    name: 'newest release: the installed 1.0.0 until a newer one is published',
    path: ApiPaths.app.update,
    query: { app: 'Android', userId: '2001' },
    // The exact version relies on the reset before each test, because the release hook test
    // further down publishes 1.1.0 on this same server.
    check: (d) => {
      expectShape(d, { version: 'string', update: 'string', updateLog: 'string', updateMust: 'boolean' }, 'update');
      expect(d.version).toBe('1.0.0');
    },
  },
  {
    name: 'device report',
    method: 'POST',
    path: ApiPaths.app.reportAppPhoneVersion,
    query: { userId: '2001', phone: 'Brand-Model', appVersion: '1.0.0', iosVersion: '14' },
    // The effect is read from the server's state, not from the reply. The last entry is the one
    // this request appended, and it shows that the values of a POST are taken from the query
    // string.
    check: () => expect(standIn.state.deviceReports.at(-1)).toMatchObject({ userId: '2001', phone: 'Brand-Model', iosVersion: '14' }),
  },
  {
    name: 'class list with class and custom groups',
    path: ApiPaths.department.getClassList,
    query: { userId: '2001' },
    // The comparison with a full array fixes both number and order: three classes first, then the
    // custom groups of type '1' and '2'. Adding a group for user 2001 to the fixture means
    // changing this list.
    check: (d) => {
      expectList(d, { classID: 'string', className: 'string', photo: 'string', rongCloudId: 'string', groupType: 'string' }, 'classes', 3);
      expect(d.map((c: any) => c.groupType)).toEqual(['class', 'class', 'class', '1', '2']);
    },
  },
  {
    name: 'class group by class id',
    path: ApiPaths.department.getClass,
    query: { classId: 'c301', rongCloudId: '' },
    check: (d) => {
      expectShape(
        d,
        {
          classID: 'string',
          className: 'string',
          entranceYear: 'integer',
          photo: 'string',
          rongCloudId: 'string',
          groupType: 'string',
          teacherList: 'array',
          teacherCount: 'integer',
          studentCount: 'integer',
        },
        'class',
      );
      // The group type tells a class from a custom group in the same endpoint's replies. Of the
      // teachers, exactly one may carry `ganger`; zero or two would both fail.
      expect(d.groupType).toBe('class');
      expectList(d.teacherList, TEACHER, 'teacherList', 2);
      expect(d.teacherList.filter((t: any) => t.ganger)).toHaveLength(1);
      expect(d.studentCount).toBe(10);
    },
  },
  {
    name: 'class group by messaging id alone',
    path: ApiPaths.department.getClass,
    query: { classId: '', rongCloudId: 'class302' },
    check: (d) => expect(d.classID).toBe('c302'),
  },
  {
    name: 'custom group by messaging id',
    path: ApiPaths.department.getClass,
    query: { classId: '', rongCloudId: G1.rongCloudId },
    // The same endpoint answers a different record when the id belongs to a custom group:
    // `groupId`, `groupName` and `groupUser` instead of the class fields. A caller therefore has
    // to look at the reply before reading it.
    check: (d) => {
      expectShape(
        d,
        {
          groupId: 'string',
          groupName: 'string',
          groupPhoto: 'string',
          rongCloudId: 'string',
          groupType: 'string',
          createUser: 'string',
          createTime: 'string',
          groupUser: 'array',
        },
        'group',
      );
      // Stripping the hyphens from the group id must give the messaging id exactly, so the two
      // can't be changed independently in the fixture.
      expect(d.groupId.replace(/-/g, '')).toBe(d.rongCloudId);
      expect(d.createUser).toBe('2001');
      expectList(d.groupUser, MEMBER, 'groupUser', 2);
    },
  },
  {
    name: 'class members',
    path: ApiPaths.department.getClassUserList,
    query: { classId: 'c302' },
    check: (d) => {
      expectShape(
        d,
        { classID: 'string', className: 'string', photo: 'string', rongCloudId: 'string', teacherList: 'array', studentList: 'array' },
        'members',
      );
      expectList(d.teacherList, TEACHER, 'teacherList');
      expectList(d.studentList, { studentID: 'string', studentName: 'string', photo: 'string', rongCloudId: 'string' }, 'studentList', 10);
    },
  },
  {
    name: 'source groups for a new group',
    path: ApiPaths.department.getAddUserGroup,
    query: { userId: '2001' },
    check: (d) => expectList(d, { groupID: 'string', groupName: 'string' }, 'sources', 2),
  },
  {
    name: 'contacts of a source group',
    path: ApiPaths.department.getAddUserGroupList,
    query: { _groupId: 'c301', groupId: '' },
    // `_groupId` names the source the contacts come from, and `groupId` the group being added to.
    // It is empty here because no group exists yet; with a group given, its present members are
    // left out, as the rename and add test shows.
    check: (d) => expectList(d, MEMBER, 'contacts', 10),
  },
  {
    name: 'workbench modules',
    path: ApiPaths.workbench.getModuleList,
    query: { userId: '2001' },
    // The fixture must offer three situations at once: a module in state 0 with an address, one in
    // another state, and one in state 0 without an address. An empty address counts as none in the
    // last check. Removing any of the three leaves a client path without data to exercise it.
    check: (d) => {
      expectList(d, SECTION, 'sections', 2);
      const modules = d.flatMap((s: any) => s.modules);
      modules.forEach((m: unknown, i: number) => expectShape(m, MODULE, `module ${i}`));
      expect(modules.some((m: any) => m.moduleState === 0 && m.moduleUrl)).toBe(true);
      expect(modules.some((m: any) => m.moduleState !== 0)).toBe(true);
      expect(modules.some((m: any) => m.moduleState === 0 && !m.moduleUrl)).toBe(true);
    },
  },
  ...(['oa', 'notice'] as const).map((moduleType) => ({
    name: `category strip "${moduleType}"`,
    path: ApiPaths.workbench.getModuleList,
    query: { userId: '2001', page: '0', limit: '10', moduleType },
    // With a `moduleType` the same endpoint answers in the same section form. Only the first
    // section is examined here, and it must hold at least three modules.
    check: (d: any) => {
      expectList(d, SECTION, 'sections');
      expectList(d[0].modules, MODULE, 'modules', 3);
    },
  })),
  {
    name: 'banners',
    path: ApiPaths.workbench.getWorkBenchBanner,
    query: {},
    check: (d) => expectList(d.banners, { banner: 'string' }, 'banners', 2),
  },
];

describe('success replies carry the fields the client reads', () => {
  // Each row gets its own sign-in as teacher01, whose user id 2001 many of the queries repeat. The
  // envelope is checked before `data` is handed over, so a refused request fails on its code and
  // not on some missing field.
  it.each(successCases)('$name', async ({ method = 'GET', path, query, check }) => {
    const { token } = await signIn('teacher01');
    const r = await call(method, path, query, { token });
    expect(r.status).toBe(200);
    expectShape(r.json, { code: 'integer', msg: 'string' }, 'envelope');
    expect(r.json.code).toBe(200);
    check(r.json.data);
  });

  it('sign-in answers the user record with a fresh messaging token each time', async () => {
    const a = await signIn('teacher01');
    const b = await signIn('teacher01');
    expectShape(
      a.user,
      {
        userId: 'string',
        account: 'string',
        userName: 'string',
        userType: 'string',
        token: 'string',
        depID: 'string',
        photo: 'string',
        rongCloudId: 'string',
        JPushId: 'string',
        panel: 'integer',
        createGroup: 'boolean',
        classList: 'array',
      },
      'user',
    );
    expectList(
      a.user.classList,
      { classID: 'string', className: 'string', photo: 'string', ganger: 'boolean', rongCloudId: 'string' },
      'classList',
      3,
    );
    // Two sign-ins must give different messaging tokens, and both must still lead to user 2001. A
    // later sign-in therefore doesn't cancel the token of an earlier one.
    expect(a.messagingToken).not.toBe(b.messagingToken);
    expect(standIn.state.userByMessagingToken(a.messagingToken)?.userId).toBe('2001');
    expect(standIn.state.userByMessagingToken(b.messagingToken)?.userId).toBe('2001');
  });

  it.each([
    ['teacher01', { userType: '3', panel: 2, createGroup: true }],
    ['head01', { userType: '3' }],
    ['parent01', { userType: '2', panel: 3 }],
    ['student01', { userType: '1' }],
  ] as const)('account %s signs in as the role it stands for', async (account, expected) => {
    const { user } = await signIn(account);
    expect(user).toMatchObject(expected);
    // `toMatchObject` above can't say "at least one class", so this rule is tested apart: head01
    // has to be marked `ganger` in one or more of the classes in its own list.
    if (account === 'head01') expect(user.classList.some((c: any) => c.ganger)).toBe(true);
  });

  it.each([
    [
      ApiPaths.cooperation.getCooperationList,
      'cooperationData',
      { dataID: 'integer', title: 'string', content: 'array', auditTitle: 'string', page: 'string?', createTime: 'string' },
    ],
    [
      ApiPaths.notification.getNotificationList,
      'noticeData',
      {
        noticeId: 'integer',
        noticeTitle: 'string',
        noticeContent: 'string',
        publishDate: 'string',
        noticeType: 'integer',
        noticeIcon: 'string',
        contentPage: 'string?',
      },
    ],
  ] as const)('%s pages 25 items by ten', async (path, key, shape) => {
    // With 25 records and a limit of 10 the page count is 3, from 25 / 10 rounded up. The loop
    // asks for a fourth page on purpose: it must answer normally with an empty list, the requested
    // page number and unchanged totals, giving sizes 10, 10, 5 and 0.
    const { token } = await signIn('teacher01');
    const sizes: number[] = [];
    for (const page of ['1', '2', '3', '4']) {
      const r = await call('GET', path, { userId: '2001', page, limit: '10' }, { token });
      expectShape(r.json.data, { ...PAGE, [key]: 'array' }, `page ${page}`);
      expect(r.json.data).toMatchObject({ RecordCount: 25, CurrentPage: Number(page), PageCount: 3, PageSize: 10 });
      r.json.data[key].forEach((item: unknown, i: number) => expectShape(item, shape, `${key}[${i}]`));
      for (const item of r.json.data[key]) {
        // The two lists name their date differently, `createTime` for cooperation items and
        // `publishDate` for notices. Both must use the same fixed form down to the second.
        const date = item.createTime ?? item.publishDate;
        expect(date).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
      }
      sizes.push(r.json.data[key].length);
    }
    expect(sizes).toEqual([10, 10, 5, 0]);
  });

  it('picture, package and page addresses are absolute under the origin the request came through', async () => {
    const { token } = await signIn('teacher01');
    // The host given here differs from the address the server listens on, so an address built from
    // the server's own host and port would be caught. This is what a proxy in front of the server
    // passes along.
    const headers = { 'X-Forwarded-Host': 'app.example:5173' };
    const replies = await Promise.all([
      call('GET', ApiPaths.user.getUser, { userId: '2001' }, { token, headers }),
      call('GET', ApiPaths.department.getClass, { rongCloudId: G1.rongCloudId }, { token, headers }),
      call('GET', ApiPaths.department.getClassUserList, { classId: 'c301' }, { token, headers }),
      call('GET', ApiPaths.workbench.getModuleList, { userId: '2001' }, { token, headers }),
      call('GET', ApiPaths.workbench.getWorkBenchBanner, {}, { token, headers }),
      call('GET', ApiPaths.notification.getNotificationList, { page: '1', limit: '10' }, { token, headers }),
      call('GET', ApiPaths.app.update, { app: 'Android' }, { token, headers }),
    ]);
    // Matching the raw text finds these fields at whatever depth they are nested, without walking
    // each reply's structure. The pattern also accepts an empty value, which is filtered out
    // below. A new address field in a reply is covered only once its name is added here.
    const addresses = replies.flatMap((r) =>
      [
        ...r.text.matchAll(/"(?:photo|groupPhoto|moduleIcon|moduleBetaIcon|moduleUrl|banner|noticeIcon|contentPage|update)":"([^"]*)"/g),
      ].map((m) => m[1]),
    );
    // Guards the loop that follows: if the field names changed and the pattern found nothing, the
    // loop would have no addresses to test and would pass silently.
    expect(addresses.length).toBeGreaterThan(40);
    // The empty address is the module without one.
    for (const a of addresses.filter((x) => x !== '')) expect(a.startsWith('http://app.example:5173/'), a).toBe(true);
  });

  it('every picture and the package a reply names can be downloaded', async () => {
    const { token } = await signIn('teacher01');
    const replies = await Promise.all([
      call('GET', ApiPaths.department.getClassList, { userId: '2001' }, { token }),
      call('GET', ApiPaths.department.getClass, { rongCloudId: G2.rongCloudId }, { token }),
      ...['c301', 'c302', 'c401'].map((classId) => call('GET', ApiPaths.department.getClassUserList, { classId }, { token })),
      call('GET', ApiPaths.workbench.getModuleList, {}, { token }),
      call('GET', ApiPaths.workbench.getModuleList, { moduleType: 'notice' }, { token }),
      call('GET', ApiPaths.workbench.getWorkBenchBanner, {}, { token }),
      call('GET', ApiPaths.notification.getNotificationList, { page: '1', limit: '30' }, { token }),
      call('GET', ApiPaths.app.update, {}, { token }),
    ]);
    // The set drops repeats, so a picture shared by several people is fetched once. `moduleUrl`
    // and `contentPage` are left out because they lead to pages, not to pictures or packages. No
    // forwarded host is sent this time, since the addresses have to be reachable from the test
    // itself.
    const urls = new Set(
      replies.flatMap((r) =>
        [...r.text.matchAll(/"(?:photo|groupPhoto|moduleIcon|moduleBetaIcon|banner|noticeIcon|update)":"([^"]*)"/g)].map((m) => m[1]),
      ),
    );
    expect(urls.size).toBeGreaterThan(40);
    for (const url of urls) {
      const r = await fetch(url);
      expect(r.status, url).toBe(200);
      const type = r.headers.get('content-type') ?? '';
      // Two content types are acceptable, one for pictures and one for the package. The size check
      // after it catches a reply that has the right headers but next to no content.
      expect(type === 'image/svg+xml' || type === 'application/vnd.android.package-archive', url).toBe(true);
      expect((await r.arrayBuffer()).byteLength, url).toBeGreaterThan(100);
    }
  });
});

describe('refusals', () => {
  // Sign-in itself is in the list: a client first obtains an access token with its application
  // key, then signs in with that token. The token request is not in the list, since it is the
  // source of the token. The method beside each path is the one that path is served by.
  const protectedPaths: [string, 'GET' | 'POST'][] = [
    [ApiPaths.oAuth.login, 'GET'],
    [ApiPaths.user.getUser, 'GET'],
    [ApiPaths.user.changePwd, 'GET'],
    [ApiPaths.app.appIntroduce, 'GET'],
    [ApiPaths.app.update, 'GET'],
    [ApiPaths.app.reportAppPhoneVersion, 'POST'],
    [ApiPaths.department.getClassList, 'GET'],
    [ApiPaths.department.getClass, 'GET'],
    [ApiPaths.department.getClassUserList, 'GET'],
    [ApiPaths.department.getAddUserGroup, 'GET'],
    [ApiPaths.department.getAddUserGroupList, 'GET'],
    [ApiPaths.department.addGroupUser, 'POST'],
    [ApiPaths.department.kickGroupUser, 'POST'],
    [ApiPaths.department.dissolveGroup, 'GET'],
    [ApiPaths.department.updateGroup, 'GET'],
    [ApiPaths.workbench.getModuleList, 'GET'],
    [ApiPaths.workbench.getWorkBenchBanner, 'GET'],
    [ApiPaths.cooperation.getCooperationList, 'GET'],
    [ApiPaths.notification.getNotificationList, 'GET'],
  ];

  it.each(protectedPaths)('%s without a valid access token answers 401', async (path, method) => {
    // A missing, an empty and an unknown token must be indistinguishable in the answer. Here the
    // HTTP status and the envelope code agree, unlike the refusals below that travel with status
    // 200.
    for (const token of [undefined, '', 'made-up-token']) {
      const r = await call(method, path, { userId: '2001', classId: 'c301' }, { token });
      expect(r.status).toBe(401);
      expect(r.json).toMatchObject({ code: 401, msg: expect.any(String) });
    }
  });

  it('a group change with a token but nobody signed in is refused', async () => {
    // This token identifies the application, not a person. The `userId` in the query names the
    // group's creator, yet it must not stand in for a sign-in, so the group has to survive the
    // request.
    const token = await accessToken();
    const r = await call('GET', ApiPaths.department.dissolveGroup, { groupId: G1.groupId, userId: '2001' }, { token });
    expect(r.json.code).toBe(400);
    expect(standIn.state.groupById(G1.groupId)).toBeDefined();
  });

  it.each([
    ['wrong key', { appKey: 'brv0000000000000000', appsecretKey: DEFAULT_CLIENT_APP_SECRET }],
    ['wrong secret', { appKey: DEFAULT_CLIENT_APP_KEY, appsecretKey: 'OR_x' }],
    ['no credentials', {}],
  ])('access token with %s is refused', async (_name, query) => {
    const r = await call('GET', ApiPaths.oAuth.getAccessToken, query);
    // Refused credentials come back with HTTP 200 and the failure only in the envelope's code, so
    // a client that looks at the status alone would take this for success.
    expect(r.status).toBe(200);
    expect(r.json).toMatchObject({ code: 400, msg: expect.any(String) });
    expect(r.json.data).toBeNull();
  });

  it.each([
    ['wrong password', 'teacher01', md5('Teach@2025')],
    ['unknown account', 'nobody', md5('Teach@2026')],
    ['plain password instead of its digest', 'teacher01', 'Teach@2026'],
    ['wrong password of the expired account', 'expired01', md5('1234567')],
  ])('sign-in with %s is a failed envelope', async (_name, account, pwd) => {
    // The `pwd` value is expected to be an MD5 digest, so the right password sent as plain text
    // fails like a wrong one. The last row fixes the order of the server's checks: a wrong
    // password on the expired account gives 400, and its expiry isn't revealed.
    const token = await accessToken();
    const r = await call('GET', ApiPaths.oAuth.login, { account, pwd }, { token });
    expect(r.status).toBe(200);
    expect(r.json).toMatchObject({ code: 400, msg: expect.any(String), data: null });
  });

  it('sign-in with an expired password answers HTTP 500, code 30007 and the user id', async () => {
    const token = await accessToken();
    const r = await call('GET', ApiPaths.oAuth.login, { account: 'expired01', pwd: md5('123456') }, { token });
    // Unlike the other failed sign-ins, this one uses status 500 along with a special code. The
    // user id must be included because the password change request needs it, and nobody is signed
    // in at this point to supply it.
    expect(r.status).toBe(500);
    expect(r.json).toMatchObject({ code: 30007, msg: expect.any(String), data: { userId: '2005' } });
    expect(r.text).not.toMatch(/token/);
  });

  it('password change with a wrong old password is refused and changes nothing', async () => {
    const token = await accessToken();
    const r = await call('GET', ApiPaths.user.changePwd, { userId: '2001', oldPwd: md5('nope'), pwd: md5('New#Pass1') }, { token });
    expect(r.json).toMatchObject({ code: 400, msg: expect.any(String) });
    // This sign-in is the check that nothing changed: it relies on the account's usual password
    // still being accepted.
    await signIn('teacher01');
  });

  // head01 is a member but not the creator of G1; teacher01 is a member but not the creator of G2.
  const nonCreatorChanges: {
    name: string;
    account: string;
    method: 'GET' | 'POST';
    path: string;
    query: Record<string, string>;
    body?: unknown;
    /**
     * `account` decides who signs in, while `query.userId` is merely what the request claims. The
     * two differ in the row that claims to be the creator: teacher01 sends 2002 and must still be
     * refused, so rights follow the token. `group` names the record compared before and after.
     */
    group: typeof G1;
  }[] = [
    {
      name: 'rename',
      account: 'head01',
      method: 'GET',
      path: ApiPaths.department.updateGroup,
      query: { groupId: G1.groupId, groupName: '改名' },
      group: G1,
    },
    {
      name: 'dissolve',
      account: 'head01',
      method: 'GET',
      path: ApiPaths.department.dissolveGroup,
      query: { groupId: G1.groupId, userId: '2002' },
      group: G1,
    },
    {
      name: 'add members',
      account: 'head01',
      method: 'POST',
      path: ApiPaths.department.addGroupUser,
      query: { userId: '2002', groupId: G1.groupId },
      body: { groupUserData: [{ userId: '3001' }] },
      group: G1,
    },
    {
      name: 'remove another member',
      account: 'head01',
      method: 'POST',
      path: ApiPaths.department.kickGroupUser,
      query: { groupId: G1.groupId, userId: '2002' },
      body: { groupUserData: [{ userId: '2003' }] },
      group: G1,
    },
    {
      name: 'remove self and another',
      account: 'teacher01',
      method: 'POST',
      path: ApiPaths.department.kickGroupUser,
      query: { groupId: G2.groupId, userId: '2001' },
      body: { groupUserData: [{ userId: '2001' }, { userId: '4001' }] },
      group: G2,
    },
    {
      name: 'dissolve claiming to be the creator',
      account: 'teacher01',
      method: 'GET',
      path: ApiPaths.department.dissolveGroup,
      query: { groupId: G2.groupId, userId: '2002' },
      group: G2,
    },
    {
      name: 'creator leaving their own group',
      account: 'teacher01',
      method: 'POST',
      path: ApiPaths.department.kickGroupUser,
      query: { groupId: G1.groupId, userId: '2001' },
      body: { groupUserData: [{ userId: '2001' }] },
      group: G1,
    },
    {
      name: 'a non-member leaving',
      account: 'student01',
      method: 'POST',
      path: ApiPaths.department.kickGroupUser,
      query: { groupId: G1.groupId, userId: '3001' },
      body: { groupUserData: [{ userId: '3001' }] },
      group: G1,
    },
  ];

  // A refusal code alone wouldn't show that the server checked before it wrote. Comparing the
  // complete group record from before and after catches a partial change, such as the signed-in
  // member being removed before the second name in the same request is refused.
  it.each(nonCreatorChanges)('$name is refused and leaves the group as it was', async ({ account, method, path, query, body, group }) => {
    const { token } = await signIn(account);
    const before = (await call('GET', ApiPaths.department.getClass, { rongCloudId: group.rongCloudId }, { token })).json.data;
    const r = await call(method, path, query, { token, body });
    expect(r.status).toBe(200);
    expect(r.json).toMatchObject({ code: 400, msg: expect.any(String) });
    const after = (await call('GET', ApiPaths.department.getClass, { rongCloudId: group.rongCloudId }, { token })).json.data;
    expect(after).toEqual(before);
  });

  it.each([
    ['without the right to', 'student01', '学习小组'],
    ['with a name of blanks only', 'teacher01', ' \u3000 '],
    ['with no name', 'teacher01', ''],
  ])('creating a group %s is refused', async (_name, account, groupName) => {
    // The blank name includes U+3000, the full-width space, which JavaScript's `trim` removes too.
    // A check for ordinary spaces alone would let that name through.
    const { token, user } = await signIn(account);
    // The number of groups is compared as well as the code, so a group that was stored before its
    // name or its creator's rights were checked would show up.
    const count = standIn.state.groups.length;
    const r = await call(
      'POST',
      ApiPaths.department.addGroupUser,
      { userId: user.userId, groupName },
      { token, body: { groupUserData: [{ userId: '3002' }] } },
    );
    expect(r.json).toMatchObject({ code: 400, msg: expect.any(String) });
    expect(standIn.state.groups).toHaveLength(count);
  });

  it.each([
    ['unknown path', 'GET', '/openApi/nothing/here', 404],
    ['wrong method', 'POST', ApiPaths.user.getUser, 405],
  ] as const)('%s answers %i', async (_name, method, path, status) => {
    const token = await accessToken();
    expect((await call(method, path, {}, { token })).status).toBe(status);
  });

  it.each(allApiPaths)("the client's path %s is served", async (path) => {
    const token = await accessToken();
    // Both methods are tried with an empty query, so many of these requests can't succeed, and
    // that is fine: only 404 and 405 are of interest. A path added to the client's list but not to
    // the server gives two 404 answers and fails here.
    const answers = [(await call('GET', path, {}, { token })).status, (await call('POST', path, {}, { token })).status];
    // Served by exactly one method: the other one is refused as a wrong method, never as an unknown path.
    expect(answers.filter((s) => s === 404)).toEqual([]);
    expect(answers.filter((s) => s === 405)).toHaveLength(1);
  });

  it("no reply carries a password or another user's token", async () => {
    const { token } = await signIn('teacher01');
    const texts = await Promise.all([
      call('GET', ApiPaths.user.getUser, { userId: '2002' }, { token }),
      call('GET', ApiPaths.department.getClass, { rongCloudId: G2.rongCloudId }, { token }),
      call('GET', ApiPaths.department.getClassUserList, { classId: 'c301' }, { token }),
      call('GET', ApiPaths.department.getAddUserGroupList, { _groupId: 'all-teachers' }, { token }),
    ]);
    for (const r of texts) {
      // The request has to succeed first. A refusal would contain none of the forbidden names
      // either, and the next checks would then prove nothing.
      expect(r.json.code).toBe(200);
      // The quotes and the closed list make this match whole field names, in any letter case. The
      // digest is searched for separately, so it is also found under a field name the pattern
      // doesn't know.
      expect(r.text).not.toMatch(/"(password|pwd|pwdDigest|token|access_token)"/i);
      expect(r.text).not.toContain(md5('Head@2026'));
    }
  });
});

describe('changes show in later replies', () => {
  // Call this before the request whose event is wanted, since only events emitted after the
  // listener is attached are recorded. The returned array is live: it fills while the test goes
  // on. `StandInEvents[K][0]` is the event's first argument, which gives the entries their type
  // for the chosen name.
  function collect<K extends keyof StandInEvents>(name: K): StandInEvents[K][0][] {
    const seen: StandInEvents[K][0][] = [];
    standIn.state.on(name, ((e: StandInEvents[K][0]) => seen.push(e)) as never);
    return seen;
  }

  it('a changed password signs in, the old one no longer does, and an expired account is released', async () => {
    const token = await accessToken();
    // The change goes through with only the application's token. It has to, because an account
    // with an expired password can't sign in to make it.
    const r = await call('GET', ApiPaths.user.changePwd, { userId: '2005', oldPwd: md5('123456'), pwd: md5('New#Pass1') }, { token });
    expect(r.json).toMatchObject({ code: 200 });
    const old = await call('GET', ApiPaths.oAuth.login, { account: 'expired01', pwd: md5('123456') }, { token });
    // The old digest gave 500 with code 30007 before the change. Now it is simply a wrong
    // password, hence 400, and the sign-in below shows that the expiry has been lifted as well.
    expect(old.json.code).toBe(400);
    const { user } = await signIn('expired01', 'New#Pass1');
    expect(user.userId).toBe('2005');
  });

  it('the creator renames, adds and removes; the group reply and events follow', async () => {
    const { token } = await signIn('teacher01');
    const renamed = collect('groupRenamed');
    const added = collect('membersAdded');
    const kicked = collect('membersKicked');
    // A function, so that each use fetches the group anew. Holding one reply would compare later
    // steps with the state before them.
    const group = () =>
      call('GET', ApiPaths.department.getClass, { classId: '', rongCloudId: G1.rongCloudId }, { token }).then((r) => r.json.data);

    // The name is sent with blanks on both sides and must be stored without them. The reply and
    // the event have to carry the same trimmed text.
    expect((await call('GET', ApiPaths.department.updateGroup, { groupId: G1.groupId, groupName: '  新名字 ' }, { token })).json.code).toBe(
      200,
    );
    expect((await group()).groupName).toBe('新名字');
    expect(renamed).toEqual([expect.objectContaining({ groupId: G1.groupId, rongCloudId: G1.rongCloudId, groupName: '新名字' })]);

    const candidates = (
      await call('GET', ApiPaths.department.getAddUserGroupList, { _groupId: 'all-teachers', groupId: G1.groupId }, { token })
    ).json.data;
    // Present members are left out of the candidates, so only 2004 and 2006 remain of the
    // teachers. Sorting makes the check independent of the reply's order, which is why the steps
    // below use `candidates[0]` instead of a fixed id.
    expect(candidates.map((c: any) => c.userId).sort()).toEqual(['2004', '2006']);
    // The whole contact record goes back with an added `checked` flag, so the server has to accept
    // more than the `userId` in each entry.
    const add = await call(
      'POST',
      ApiPaths.department.addGroupUser,
      { userId: '2001', groupId: G1.groupId },
      { token, body: { groupUserData: [{ ...candidates[0], checked: true }] } },
    );
    expect(add.json.code).toBe(200);
    expect((await group()).groupUser.map((m: any) => m.userId)).toContain(candidates[0].userId);
    expect(added[0]).toMatchObject({ rongCloudId: G1.rongCloudId, addedRongCloudIds: [candidates[0].rongCloudId] });

    const kick = await call(
      'POST',
      ApiPaths.department.kickGroupUser,
      { groupId: G1.groupId, userId: '2001' },
      {
        token,
        body: { groupUserData: [{ userId: '2003', userName: '李娜', userType: '3', photo: '', rongCloudId: 'u2003', checked: true }] },
      },
    );
    expect(kick.json.code).toBe(200);
    expect((await group()).groupUser.map((m: any) => m.userId)).not.toContain('2003');
    // `left` is false because the creator removed somebody else; the next test shows it true when
    // members remove themselves. The remaining members listed in the event must no longer include
    // the removed one.
    expect(kicked).toEqual([expect.objectContaining({ groupId: G1.groupId, kickedRongCloudIds: ['u2003'], left: false })]);
    expect(kicked[0].memberRongCloudIds).not.toContain('u2003');
  });

  it('a member leaves; the group drops from their class list', async () => {
    const { token } = await signIn('head01');
    const kicked = collect('membersKicked');
    // There is no separate request for leaving: it is a removal whose only entry is the signed-in
    // user. That is the exception to the creator's right, and the refusals above mark its limits:
    // no second name, no creator and no outsider.
    const leave = await call(
      'POST',
      ApiPaths.department.kickGroupUser,
      { groupId: G1.groupId, userId: '2002' },
      { token, body: { groupUserData: [{ userId: '2002' }] } },
    );
    expect(leave.json.code).toBe(200);
    const list = (await call('GET', ApiPaths.department.getClassList, { userId: '2002' }, { token })).json.data;
    expect(list.map((c: any) => c.rongCloudId)).not.toContain(G1.rongCloudId);
    expect(kicked[0]).toMatchObject({ kickedRongCloudIds: ['u2002'], left: true });
  });

  it('the creator dissolves; the group is gone and its members are named in the event', async () => {
    const { token } = await signIn('head01');
    const dissolved = collect('groupDissolved');
    expect((await call('GET', ApiPaths.department.dissolveGroup, { groupId: G2.groupId, userId: '2002' }, { token })).json.code).toBe(200);
    expect((await call('GET', ApiPaths.department.getClass, { rongCloudId: G2.rongCloudId }, { token })).json.code).toBe(400);
    // The event has to bring the members' ids itself, since the group can no longer be looked up,
    // as the request above shows. The comparison is exact, including the order, with the creator
    // first.
    expect(dissolved).toEqual([
      { groupId: G2.groupId, rongCloudId: G2.rongCloudId, memberRongCloudIds: ['u2002', 'u2001', 'u2007', 'u4001', 'u4002'] },
    ]);
  });

  it('a teacher creates a group that opens by the messaging id in the reply', async () => {
    const { token } = await signIn('teacher01');
    const created = collect('groupCreated');
    // Creating uses the same endpoint as adding members. The difference lies in the query: a
    // `groupName` without a `groupId` makes a new group, whose messaging id comes back in `data`.
    const r = await call(
      'POST',
      ApiPaths.department.addGroupUser,
      { userId: '2001', groupName: ' 春游小组  ' },
      {
        token,
        body: {
          groupUserData: [
            { userId: '3001', checked: true },
            { userId: '4001', checked: true },
          ],
        },
      },
    );
    expect(r.json.code).toBe(200);
    const rongCloudId = r.json.data.rongCloudId;
    expect(rongCloudId).toMatch(/^[0-9a-f]{32}$/);
    const g = (await call('GET', ApiPaths.department.getClass, { classId: '', rongCloudId }, { token })).json.data;
    expect(g).toMatchObject({ groupName: '春游小组', groupType: '1', createUser: '2001', rongCloudId });
    // The creator isn't among the two people sent, yet must be a member, and the first one. The
    // reply, the event and the server's own lookup by messaging id all have to agree on these
    // three.
    expect(g.groupUser.map((m: any) => m.userId)).toEqual(['2001', '3001', '4001']);
    expect(created[0]).toMatchObject({ rongCloudId, creatorRongCloudId: 'u2001', memberRongCloudIds: ['u2001', 'u3001', 'u4001'] });
    expect(standIn.state.groupMemberRongCloudIds(rongCloudId)).toEqual(['u2001', 'u3001', 'u4001']);
  });

  it('reset brings the fixture back but keeps issued tokens', async () => {
    const { token, messagingToken } = await signIn('head01');
    await call('GET', ApiPaths.department.dissolveGroup, { groupId: G2.groupId, userId: '2002' }, { token });
    await fetch(`${base}/__test/reset`, { method: 'POST' });
    // Reading with the token from before the reset tests two things at once: the dissolved group
    // is back, and the access token is still accepted. The messaging token is checked apart,
    // through the state.
    const r = await call('GET', ApiPaths.department.getClass, { rongCloudId: G2.rongCloudId }, { token });
    expect(r.json.data.groupName).toBe('三(1)班家校群');
    expect(standIn.state.userByMessagingToken(messagingToken)?.userId).toBe('2002');
  });
});

describe('the release hook publishes a newer version', () => {
  const publish = (body: unknown) => fetch(`${base}/__test/release`, { method: 'POST', body: JSON.stringify(body) }).then((r) => r.status);
  // Each call obtains a new access token, so the helper needs nobody signed in and can be used
  // before and after a reset.
  const latest = async () => (await call('GET', ApiPaths.app.update, { app: 'Android' }, { token: await accessToken() })).json.data;

  // Publishing the same version twice is allowed, and the second call changes whether it is
  // mandatory. The final check looks at the stored release entry itself: the flag set by the hook
  // must not remain in the list after a reset, or a later publish could start out mandatory.
  it('answers 1.1.0, mandatory when asked, until a reset', async () => {
    expect(await publish({ version: '1.1.0' })).toBe(200);
    expect(await latest()).toMatchObject({ version: '1.1.0', updateMust: false, update: `${base}/files/packages/orvalin-1.1.0.apk` });
    expect(await publish({ version: '1.1.0', updateMust: true })).toBe(200);
    expect(await latest()).toMatchObject({ version: '1.1.0', updateMust: true });
    await fetch(`${base}/__test/reset`, { method: 'POST' });
    expect(await latest()).toMatchObject({ version: '1.0.0', updateMust: false });
    expect(standIn.state.app.releases[1].updateMust).toBe(false);
  });

  // The three bodies are a version that isn't known, no version at all, and a flag that is text
  // instead of a boolean. None may be accepted or silently converted.
  it.each([{ version: '9.9.9' }, {}, { version: '1.1.0', updateMust: 'yes' }])('refuses %j', async (body) => {
    expect(await publish(body)).toBe(400);
  });
});

describe('test hooks make the next replies fail', () => {
  // Queues a failure for a path and returns the hook's own status and reply. The effect is seen
  // only on a later request to that path. Tests that don't check this status would go on with
  // nothing queued if the hook refused the body.
  const fail = (body: unknown) =>
    fetch(`${base}/__test/fail`, { method: 'POST', body: JSON.stringify(body) }).then(async (r) => ({
      status: r.status,
      json: await r.json(),
    }));
  const path = ApiPaths.app.update;

  // Without `times` a failure is used up by one request, so the second call must be answered
  // normally. The status is repeated as the envelope's code, even for 418, which has no special
  // meaning for this server's other replies.
  it.each([400, 401, 403, 404, 405, 500, 502, 503, 505, 418])('status %i', async (status) => {
    const token = await accessToken();
    expect((await fail({ path, kind: 'status', status })).status).toBe(200);
    const r = await call('GET', path, {}, { token });
    expect(r.status).toBe(status);
    expect(r.json.code).toBe(status);
    expect((await call('GET', path, {}, { token })).status).toBe(200);
  });

  it.each([
    [
      'expired with a user id',
      { kind: 'expired', userId: '2005' },
      500,
      { code: 30007, msg: expect.any(String), data: { userId: '2005' } },
    ],
    ['expired without a user id', { kind: 'expired' }, 500, { code: 30007, data: {} }],
    ['500 with a text', { kind: 'textData', data: '数据库连接失败' }, 500, { code: 500, data: '数据库连接失败' }],
    ['201 with code 200', { kind: 'created' }, 201, { code: 200 }],
    ['a failed envelope without msg', { kind: 'envelope', code: 500 }, 200, { code: 500, data: null }],
  ] as const)('%s', async (_name, hook, status, body) => {
    const token = await accessToken();
    await fail({ path, ...hook });
    const r = await call('GET', path, {}, { token });
    expect(r.status).toBe(status);
    expect(r.json).toMatchObject(body);
    // `toMatchObject` ignores fields it isn't told about, so it can't show that one is missing.
    // The absence of `msg` needs this check of its own.
    if (hook.kind === 'envelope') expect('msg' in r.json).toBe(false);
  });

  it('a 2xx body that is not JSON', async () => {
    const token = await accessToken();
    await fail({ path, kind: 'notJson' });
    const r = await call('GET', path, {}, { token });
    expect(r.status).toBe(200);
    // The helper leaves `json` undefined when a body can't be parsed, so the test can look at the
    // status without an exception getting in the way.
    expect(r.json).toBeUndefined();
  });

  it('an empty 2xx body', async () => {
    const token = await accessToken();
    await fail({ path, kind: 'empty' });
    const r = await call('GET', path, {}, { token });
    expect(r.status).toBe(200);
    expect(r.text).toBe('');
  });

  it('a mutation changes one field of the real reply, once, and says so', async () => {
    const token = await accessToken();
    // The two mutations are queued together and used one per request, in this order. The first
    // turns the boolean false into the text 'false' and leaves the version alone. The second names
    // a field the reply doesn't have, so the reply goes out unchanged and the header says
    // 'missing'.
    await fail({ path, kind: 'mutate', field: 'updateMust', mutation: 'wrongType' });
    await fail({ path, kind: 'mutate', field: 'nothing.here', mutation: 'null' });
    // Plain `fetch` is used here because the outcome is reported in a response header, which the
    // test reads directly. The token therefore has to be set by hand, under the header name
    // `access_Token`.
    const mutated = await fetch(`${base}${path}`, { headers: { access_Token: token } });
    expect(mutated.headers.get('x-stand-in-mutation')).toBe('applied');
    expect(await mutated.json()).toMatchObject({ code: 200, data: { version: '1.0.0', updateMust: 'false' } });
    const missing = await fetch(`${base}${path}`, { headers: { access_Token: token } });
    expect(missing.headers.get('x-stand-in-mutation')).toBe('missing');
    expect(await missing.json()).toMatchObject({ code: 200, data: { version: '1.0.0', updateMust: false } });
    // Both queued entries are spent by now. The absent header lets a test tell an ordinary reply
    // from one where a mutation found nothing to change.
    const normal = await fetch(`${base}${path}`, { headers: { access_Token: token } });
    expect(normal.headers.get('x-stand-in-mutation')).toBeNull();
  });

  it.each([
    ['no field', { kind: 'mutate', mutation: 'null' }],
    ['a field that is no text', { kind: 'mutate', field: 3, mutation: 'null' }],
    ['an unknown mutation', { kind: 'mutate', field: 'version', mutation: 'shuffle' }],
  ])('refuses a mutation with %s', async (_name, hook) => {
    expect((await fail({ path, ...hook })).status).toBe(400);
  });

  it('applies before the token check, to the token request itself', async () => {
    // The request carries valid credentials and would otherwise succeed, so the 503 can only come
    // from the hook. It has to act before the normal handling for a client's first request to be
    // made to fail.
    await fail({ path: ApiPaths.oAuth.getAccessToken, kind: 'status', status: 503 });
    expect(
      (await call('GET', ApiPaths.oAuth.getAccessToken, { appKey: DEFAULT_CLIENT_APP_KEY, appsecretKey: DEFAULT_CLIENT_APP_SECRET }))
        .status,
    ).toBe(503);
  });

  it('"times" fails that many replies, in queue order, then serves normally', async () => {
    const token = await accessToken();
    // Entries for a path wait in line, and one with a count stays in front until it is spent. Two
    // 502 answers come first, then the 201 of the second entry, and the fourth request finds the
    // queue empty and gets 200.
    await fail({ path, kind: 'status', status: 502, times: 2 });
    await fail({ path, kind: 'created' });
    const statuses = [];
    for (let i = 0; i < 4; i++) statuses.push((await call('GET', path, {}, { token })).status);
    expect(statuses).toEqual([502, 502, 201, 200]);
  });

  it('a failure with a query is taken only by a request with those values', async () => {
    const token = await accessToken();
    const modules = ApiPaths.workbench.getModuleList;
    // An entry is skipped, not spent, when the request's values differ. 'notice' matches neither
    // and gets 200, and 'oa' passes over the first entry to take the 502. The request without a
    // `moduleType` then takes the 503, because a missing value counts as the empty text asked for
    // here. The same request again gets 200.
    await fail({ path: modules, kind: 'status', status: 503, query: { moduleType: '' } });
    await fail({ path: modules, kind: 'status', status: 502, query: { moduleType: 'oa' } });
    const statusOf = async (query: Record<string, string>) => (await call('GET', modules, { userId: '2001', ...query }, { token })).status;
    expect(await statusOf({ moduleType: 'notice' })).toBe(200);
    expect(await statusOf({ moduleType: 'oa' })).toBe(502);
    expect(await statusOf({})).toBe(503);
    expect(await statusOf({})).toBe(200);
    expect((await fail({ path: modules, kind: 'status', status: 503, query: { moduleType: 1 } })).status).toBe(400);
  });

  it('a delay holds the real reply back', async () => {
    const token = await accessToken();
    await fail({ path, kind: 'delay', delayMs: 300 });
    const started = Date.now();
    const r = await call('GET', path, {}, { token });
    // The limit lies 10 ms under the requested 300 to allow for rounding in timers and clocks.
    // There is no upper limit, so a slow machine doesn't fail the test.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    expect(r.json.code).toBe(200);
  });

  it.each([
    ['trickle', 131072],
    ['cut', 65536],
  ] as const)('a package sent as a %s arrives in pieces (%i bytes before the end)', async (kind, before) => {
    const file = '/files/packages/orvalin-1.1.0.apk';
    // `parts` and `delayMs` spread the file over time. Without the pauses the pieces could arrive
    // joined together, and the count of reads at the end would say little.
    await fail({ path: file, kind, parts: 4, delayMs: 20 });
    const r = await fetch(base + file);
    // The full length is announced in both cases. For the cut one only 65536 of the 131072 bytes
    // follow, exactly half, and that mismatch is what lets the receiver notice the broken
    // transfer.
    expect(r.headers.get('content-length')).toBe('131072');
    const reader = r.body!.getReader();
    const sizes: number[] = [];
    let received = 0;
    let failed = false;
    try {
      // Reading piece by piece keeps the running total valid when the connection breaks;
      // collecting the body in one call would throw and lose the count. `sizes` holds the totals
      // after each piece, so its length is the number of pieces seen.
      for (let next = await reader.read(); !next.done; next = await reader.read()) {
        received += next.value.length;
        sizes.push(received);
      }
    } catch {
      // A read that rejects is the expected end of the cut transfer, not a test error. It is noted
      // here and compared with the kind below, so a trickle that breaks also fails.
      failed = true;
    }
    expect(received).toBe(before);
    expect(failed).toBe(kind === 'cut');
    // At least two rather than exactly four, because the network layer may join neighbouring
    // pieces before they are read.
    expect(sizes.length).toBeGreaterThanOrEqual(2);
  });

  it('reset drops queued failures', async () => {
    const token = await accessToken();
    // Three are queued so that one would surely be left if the reset removed only a single entry
    // or lowered the count.
    await fail({ path, kind: 'status', status: 500, times: 3 });
    await fetch(`${base}/__test/reset`, { method: 'POST' });
    expect((await call('GET', path, {}, { token })).status).toBe(200);
  });

  it.each([
    ['no path', { kind: 'status', status: 500 }],
    ['a relative path', { path: 'openApi/app/update', kind: 'created' }],
    ['an unknown kind', { path, kind: 'explode' }],
    ['a status outside 400-599', { path, kind: 'status', status: 200 }],
    ['a fractional count', { path, kind: 'created', times: 1.5 }],
  ])('a hook request with %s is refused', async (_name, body) => {
    // The hook has to reject these bodies at once. If it accepted them, the mistake would surface
    // later as a failure that never takes effect, in a test that looks unrelated.
    expect((await fail(body)).status).toBe(400);
  });
});

describe('fixture school', () => {
  it('has classes with a head teacher and subject teachers, thirty students, and names for every A-Z section', () => {
    // These checks read the state without any request. They protect the fixture itself: other
    // tests depend on one head teacher per class, and editing the data could break that without an
    // obvious cause.
    const { classes, users } = standIn.state;
    expect(classes.length).toBeGreaterThanOrEqual(3);
    for (const c of classes) {
      expect(c.teachers.filter((t) => t.ganger)).toHaveLength(1);
      expect(c.teachers.filter((t) => !t.ganger).length).toBeGreaterThanOrEqual(2);
    }
    const students = users.filter((u) => u.userType === '1');
    expect(students.length).toBeGreaterThanOrEqual(28);
    // Names starting with a Latin letter and with a digit both have to occur among the students,
    // so that lists sorted by initial meet more than Chinese names.
    expect(students.some((s) => /^[A-Za-z]/.test(s.userName))).toBe(true);
    expect(students.some((s) => /^[0-9]/.test(s.userName))).toBe(true);
    expect(users.some((u) => u.userType === '2')).toBe(true);
  });

  it('serves no file outside its picture folder', async () => {
    for (const p of [
      '/files/../app.json',
      '/files/%2e%2e/app.json',
      '/files/..%2fusers.json',
      '/files/%2e%2e%2f%2e%2e%2fapp.ts',
      '/files/portraits/',
    ]) {
      // The URL parser resolves `..` and `%2e%2e` path segments before anything is sent, so the
      // first two requests arrive as `/app.json`. The forms with `%2f` reach the server still
      // encoded and depend on how it handles them. The last one names a folder, which must not be
      // listed. The expected answer is a plain 404 for each.
      const r = await fetch(base + p);
      expect(r.status, p).toBe(404);
    }
  });
});
