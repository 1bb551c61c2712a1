import { TEACHER_TAG } from '@/utils/IndexedListEntry';
import '../directory.css';

/** A section header of the A to Z lists: "老师" for the teachers, otherwise the letter. */
export function SusItem({ tag }: { tag: string }) {
  return (
    <div className="sus-item" role="heading" aria-level={3}>
      {tag === TEACHER_TAG ? '老师' : tag}
    </div>
  );
}
