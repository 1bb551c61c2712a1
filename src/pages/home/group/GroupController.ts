import { action, makeObservable, observable } from 'mobx';
import { RouteNames } from '@/common/route/RouteNames';
import { Controller, navigator } from '@/platform/kit';
import { MvToast } from '@/widget/MvToast';

export const GROUP_NAME_MAX = 200;

/** "发起群聊": the new group's name, the first of the three creation steps. */
export class GroupController extends Controller {
  nameText = '';

  constructor() {
    super();
    makeObservable(this, { nameText: observable, setNameText: action });
  }

  setNameText(text: string): void {
    this.nameText = text;
  }

  /** A name of blanks only names nothing: it is refused like an empty one, and a name goes on trimmed. */
  nextBtn = (): void => {
    const name = this.nameText.trim();
    if (name === '') {
      MvToast.show('请输入群聊名称');
      return;
    }
    void navigator.offNamed(RouteNames.groupCreated, { arguments: { groupName: name } });
  };
}
