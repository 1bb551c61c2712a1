import { action, makeObservable, observable } from 'mobx';
import { createImEngine, prefs } from '../../platform';
import { ConnectionStatus, ImCode, type ImEngine, type ImEngineFactory, type ImEngineOptions } from '../../platform/im';
import { Controller, registry } from '../../platform/kit';
import { buildSettings } from '../../common/config/buildSettings';
import { PrefKeys } from '../../common/config/PrefKeys';
import { IconType, MvToast } from '../../widget/MvToast';
import { onSignOut } from '../session/signOutHooks';
import { SpsUtil } from '../session/SpsUtil';
import { imScreens } from './ImScreens';
import { MessageController } from './MessageController';
import { log } from '../../platform/log/Log';

/** The conversation list's title for each connection status; absent: the title stays as it is. */
const STATUS_TEXT: Partial<Record<ConnectionStatus, string>> = {
  [ConnectionStatus.connected]: '消息',
  [ConnectionStatus.connecting]: '连接中',
  [ConnectionStatus.networkUnavailable]: '网络不可用',
  [ConnectionStatus.suspend]: '重新连接中',
  [ConnectionStatus.timeout]: '连接超时,重新登录',
  [ConnectionStatus.unconnected]: '未连接',
  [ConnectionStatus.unknown]: '异常',
};

/** Statuses that open a dialog and leave the title alone. */
const DIALOG_STATUSES: readonly ConnectionStatus[] = [ConnectionStatus.userBlocked, ConnectionStatus.kickedByOtherClient];

export interface RyDeps {
  createEngine: ImEngineFactory;
  /** Reads a stored preference at the moment it is needed. */
  readToken: () => string;
  isDevelopment: () => boolean;
}

const platformDeps: RyDeps = {
  createEngine: createImEngine,
  readToken: () => prefs.getString(PrefKeys.rongCloudToken),
  isDevelopment: () => prefs.getBool(PrefKeys.isDevelopment),
};

/** Owner of the messaging engine for the whole run: connection, its title text and its dialogs. */
export class RyController extends Controller {
  statusText = '消息';
  engineOptions: ImEngineOptions | undefined;
  engine: ImEngine | undefined;
  private readonly created: Promise<ImEngine>;
  private resolveCreated!: (engine: ImEngine) => void;
  private stopSignOut: (() => void) | undefined;

  constructor(private readonly deps: RyDeps = platformDeps) {
    super();
    this.created = new Promise((resolve) => (this.resolveCreated = resolve));
    makeObservable(this, { statusText: observable, convertConnectionStatusText: action });
  }

  override onInit(): void {
    super.onInit();
    this.stopSignOut = onSignOut(() => void this.disconnect(false));
    void this.start().catch((e: unknown) => log.error('❌ messaging engine did not start', e));
  }

  private async start(): Promise<void> {
    this.engineOptions = { logLevel: 'none', pushOptions: {}, enablePush: true };
    const development = this.deps.isDevelopment();
    log.debug('🌸🌸🌸🌸🌸🌸isDevelopment:', development);
    const appKey = development ? buildSettings.imDevAppKey : buildSettings.imProdAppKey;
    // Registered before the engine's code has loaded, so that it exists before the first route and
    // lives for the whole run; it waits for the engine itself.
    registry.put(MessageController, new MessageController(() => this.whenEngine()));
    this.engine = await this.deps.createEngine(appKey, this.engineOptions);
    this.resolveCreated(this.engine);
    if (this.deps.readToken() !== '') await this.rcConnect();
  }

  /** The engine once created; every use of it waits for this. */
  whenEngine(): Promise<ImEngine> {
    return this.created;
  }

  /**
   * Drops any connection, then asks for a new one with the token stored now. Resolves once the
   * request is with the engine, not when the connection is up.
   */
  async rcConnect(): Promise<void> {
    const engine = await this.whenEngine();
    await engine.disconnect(false);
    // Installed before the request: this engine reports "connecting" while the request is made.
    engine.onConnectionStatusChanged = (status) => {
      log.debug('🌈🌈🌈🌈 onConnectionStatusChanged 连接状态监听 : ', status);
      this.convertConnectionStatusText(status);
    };
    void engine.connect(this.deps.readToken(), 0, { onDatabaseOpened: () => {} }).then(({ code }) => {
      if (code === ImCode.success) log.debug('连接状态成功✅ code:', code);
      else if (code === ImCode.tokenIncorrect) MvToast.show('消息连接失败，TOKEN无效', IconType.error);
    });
  }

  convertConnectionStatusText(status: ConnectionStatus): void {
    if (!DIALOG_STATUSES.includes(status)) this.statusText = STATUS_TEXT[status] ?? '消息';
    switch (status) {
      case ConnectionStatus.userBlocked:
        this.userBlocked();
        break;
      case ConnectionStatus.kickedByOtherClient:
        this.kickedByOtherClient();
        break;
      case ConnectionStatus.connected:
        imScreens.chatList?.getConversationList();
        break;
      default:
        break;
    }
  }

  kickedByOtherClient(): void {
    MvToast.showConfirm(
      '你的账号在另一台设备登录。如非本人操作，则密码可能已被泄露，建议修改密码。',
      () => {
        void rcController()
          .rcConnect()
          .catch((e: unknown) => log.error('❌ reconnect failed', e))
          .finally(() => MvToast.hideDialog());
      },
      '下线通知',
      { clickClose: false, cancelText: '退出', confirmText: '重新登录', onCancel: () => void SpsUtil.removeAccountAndLogout() },
    );
  }

  userBlocked(): void {
    MvToast.showConfirm('当前账号已被禁止登录使用。', () => void SpsUtil.removeAccountAndLogout(), '禁止登录', {
      clickClose: false,
      isCancel: false,
      confirmText: '确认',
    });
  }

  /** Closes the connection (at sign-out); the engine stays for the next sign-in. */
  async disconnect(receivePush: boolean): Promise<void> {
    const engine = await this.whenEngine();
    await engine.disconnect(receivePush);
  }

  override onClose(): void {
    this.stopSignOut?.();
    void this.engine?.destroy();
    super.onClose();
  }
}

/** The registered `RyController`. */
export function rcController(): RyController {
  return registry.find(RyController);
}

/** A `MessageController` on the registered engine; bindings register this as its factory. */
export function newMessageController(): MessageController {
  return new MessageController(() => rcController().whenEngine());
}
