/*
 * Checks the two functions that build A to Z entries: the class list with its teachers' section,
 * and the custom group's list without one. Comparing entries as tag and id pairs covers both the
 * grouping and the order.
 */
import { describe, expect, it } from 'vitest';
import { getShowList } from './getShowList';
import { getShowList as getCustomShowList } from '../customMemberList/CustomMemberListController';
import { GroupInfoModel } from '@/common/model/GroupInfoModel';

const reply = (teacherList: unknown[], studentList: unknown[]) => ({ code: 200, msg: 'ok', data: { teacherList, studentList } });

describe('the class-member A to Z list', () => {
  it('lists the teachers under "@" whatever their names, then the students by letter', () => {
    const list = getShowList(
      reply(
        [
          { teacherID: '2002', teacherName: 'Wang Li' },
          { teacherID: '2001', teacherName: '周文涛' },
        ],
        [
          { studentID: 's1', studentName: '张三' },
          { studentID: 's2', studentName: '李四' },
          { studentID: 's3', studentName: '安五' },
          { studentID: 's4', studentName: 'Bob' },
        ],
      ),
    );
    // The teachers keep the reply's order, 2002 before 2001. Among the students 安五 goes to A, Bob
    // to B, 李四 to L and 张三 to Z.
    expect(list.map((e) => `${e.tag}:${e.model.userId()}`)).toEqual(['@:2002', '@:2001', 'A:s3', 'B:s4', 'L:s2', 'Z:s1']);
    // Six entries but five marks, one for each of the sections @, A, B, L and Z, as the two
    // teachers share theirs.
    expect(list.filter((e) => e.isShowSuspension)).toHaveLength(5);
  });

  it('files a digit, an accented letter and a missing name under "#", after Z', () => {
    const list = getShowList(
      reply(
        [],
        [
          { studentID: 'a', studentName: '1号同学' },
          { studentID: 'b' },
          { studentID: 'c', studentName: 'Émile' },
          { studentID: 'd', studentName: '赵六' },
        ],
      ),
    );
    // 赵六 comes last in the reply but first here, since "#" sorts behind the letters.
    expect(list.map((e) => e.tag)).toEqual(['Z', '#', '#', '#']);
    // Index 2 is student b: the three "#" entries follow the reply's order a, b, c.
    expect(list[2].model.name()).toBe('');
  });

  it('a class without students has only the teachers; a reply without the arrays gives an empty list', () => {
    expect(getShowList(reply([{ teacherID: 't' }], [])).map((e) => e.tag)).toEqual(['@']);
    // A `teacherList` that is a string counts as an empty list and does not throw.
    expect(getShowList({ code: 200, data: { teacherList: 'x' } })).toEqual([]);
    expect(getShowList(undefined)).toEqual([]);
  });
});

describe('the custom-member A to Z list', () => {
  it("sorts the members by name and has no teachers' section", () => {
    const group = GroupInfoModel.fromJson({
      groupUser: [{ userId: '1', userName: '周文涛', userType: '3' }, { userId: '2', userName: '王丽', userType: '3' }, { userId: '3' }],
    });
    // 王丽 goes to W and 周文涛 to Z, which reverses the reply's order; the member without a name ends
    // under "#".
    expect(getCustomShowList(group).map((e) => `${e.tag}:${e.model.userId}`)).toEqual(['W:2', 'Z:1', '#:3']);
  });
});
