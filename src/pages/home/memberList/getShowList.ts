import { isJsonMap, type JsonMap } from '@/common/model/asT';
import { IndexedListEntry, sortAndMarkSections, tagOfName, TEACHER_TAG } from '@/utils/IndexedListEntry';
import { SortModel } from './widgets/SortModel';

/** The objects of a reply list; anything that is not an object is left out. */
function objectsOf(value: unknown): JsonMap[] {
  return Array.isArray(value) ? value.filter(isJsonMap) : [];
}

/**
 * The class's members as one A to Z list: teachers first under "@", students by the
 * first letter of their name's pinyin, "#" last. Names are converted once here, never per row.
 */
export function getShowList(reply: JsonMap | undefined): IndexedListEntry<SortModel>[] {
  const data = isJsonMap(reply?.data) ? reply.data : {};
  const entries = objectsOf(data.teacherList).map((t) => new IndexedListEntry(TEACHER_TAG, SortModel.fromJson(t)));
  for (const s of objectsOf(data.studentList)) {
    const model = SortModel.fromJson(s);
    entries.push(new IndexedListEntry(tagOfName(model.name()), model));
  }
  return sortAndMarkSections(entries);
}
