// Figures of the A to Z member list's one conversion per load (pinyin of every name, sort, section
// flags) at growing class sizes, in Node. Printed, never asserted.
import { getShowList } from '../src/pages/home/memberList/getShowList';

const surnames =
  '王李张刘陈杨黄赵吴周徐孙马朱胡郭何高林罗郑梁谢宋唐许韩冯邓曹彭曾肖田董袁潘于蒋蔡余杜叶程苏魏吕丁任沈姚卢姜崔钟谭陆汪范金石廖贾夏韦付方白邹孟熊秦邱江尹薛闫段雷侯龙史陶黎贺顾毛郝龚邵万钱严覃武戴莫孔向汤欧阳';
const given = '子涵浩然一鸣思琪雨桐梓萱俊杰欣怡嘉豪诗涵';

function reply(students: number) {
  const studentList = Array.from({ length: students }, (_, i) => ({
    studentID: String(100000 + i),
    studentName: i % 50 === 0 ? `${i}号同学` : surnames[i % surnames.length] + given[i % given.length] + given[(i * 7) % given.length],
    photo: '',
    rongCloudId: `u${i}`,
  }));
  const teacherList = Array.from({ length: 8 }, (_, i) => ({
    teacherID: `t${i}`,
    teacherName: `老师${i}`,
    subject: '语文',
    ganger: i === 0,
  }));
  return { code: 200, msg: 'ok', data: { teacherList, studentList } };
}

export function memberListBench(): void {
  getShowList(reply(200)); // warm-up: the pinyin dictionary loads once
  console.log('A to Z member list, one load (pinyin, sort, sections; median of 5):');
  for (const size of [40, 1_000, 10_000, 50_000]) {
    const r = reply(size);
    const times: number[] = [];
    for (let i = 0; i < 5; i++) {
      const t = performance.now();
      getShowList(r);
      times.push(performance.now() - t);
    }
    times.sort((a, b) => a - b);
    console.log(`  ${String(size).padStart(6)} students: ${times[2].toFixed(1)} ms`);
  }
}
