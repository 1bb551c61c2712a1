/*
 * Renders a one-field rename form whose text lives in the page's controller. Typing goes through
 * setNameText and comes back as the input's value, while the header's confirm and the form's
 * submit both end in updateCustomizeGroupName.
 */
import { useEffect, useRef } from 'react';
import { observer } from 'mobx-react-lite';
import type { CustomGroupInfoController } from '../CustomGroupInfoController';
import { SheetHeader } from './SheetHeader';

/** "修改群聊名称": the name field of the creator's rename, on the page's own controller. */
export const RenameSheet = observer(function RenameSheet({ c }: { c: CustomGroupInfoController }) {
  const field = useRef<HTMLInputElement>(null);
  // The empty dependency list runs this once after mounting, when the ref is filled, so the
  // renders caused by typing do not take focus again.
  useEffect(() => field.current?.focus(), []);
  return (
    <div className="group-sheet group-sheet--rename">
      <SheetHeader title="修改群聊名称" onClose={c.closeEditGroup} onConfirm={() => void c.updateCustomizeGroupName()} />
      <form
        className="group-sheet__form"
        onSubmit={(e) => {
          // Without this, submitting with Enter would make the browser load a new page.
          e.preventDefault();
          void c.updateCustomizeGroupName();
        }}
      >
        <input
          ref={field}
          className="group-sheet__field"
          aria-label="群聊名称"
          placeholder="输入群聊名称"
          maxLength={200}
          enterKeyHint="done"
          value={c.nameText}
          onChange={(e) => c.setNameText(e.target.value)}
        />
      </form>
      <div className="group-sheet__line" />
    </div>
  );
});
