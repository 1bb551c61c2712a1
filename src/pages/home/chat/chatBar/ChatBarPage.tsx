/*
 * Draws the chat's input bar and passes what the user does to the ChatBarController it is given.
 * Nearly all state lives in that controller; the components observe it and keep only short-lived
 * things of their own, such as the field's focus and the timer of a press. The controller's voice
 * mode puts either the hold button or the text field in the middle, and its status decides which
 * panel opens below. Pictures, photos and files are picked here and handed over as paths.
 */
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { createPortal } from 'react-dom';
import { observer } from 'mobx-react-lite';
import { FileOutline, PictureOutline, CameraOutline } from 'antd-mobile-icons';
import { cssUnits, sp } from '@/common/res/screen';
import { appTheme } from '@/common/theme/appTheme';
import { Permission } from '@/platform/device';
import { media } from '@/platform';
import { ChooseImage } from '@/utils/ChooseImage';
import { CommonUtils } from '@/utils/CommonUtils';
import { IconFont } from '@/widget/IconFont';
import { IconNames } from '@/widget/IconNames';
import { TextButtonCustom } from '@/widget/TextButtonCustom';
import { InputSpanBuilder } from '@/widget/expression/SpanBuilders';
import { WeChatExpression } from '@/widget/expression/WeChatExpression';
import { ChatAudioMask } from './ChatAudioMask';
import { InputBarStatus, type ChatBarController } from './ChatBarController';
import './ChatBarPage.css';
import { log } from '@/platform/log/Log';

/** A press held this long starts recording. */
const LONG_PRESS_MS = 300;

const localPath = (uri: string) => (uri.startsWith('file://') ? uri.slice('file://'.length) : uri);

async function pickAlbum(c: ChatBarController): Promise<void> {
  // Without the permission the pick ends here and nothing is sent.
  if (!(await CommonUtils.checkPermission(Permission.photos))) return;
  const picked = await ChooseImage.pick(9, 'album');
  // Each picture goes on its own; none waits for the one before.
  for (const uri of picked) void c.sendMediaMessage(localPath(uri));
}

async function takePhoto(c: ChatBarController): Promise<void> {
  if (!(await CommonUtils.checkRequestPermission(Permission.camera))) return;
  // An empty result leaves uri undefined, so nothing is sent when no photo was taken.
  const [uri] = await ChooseImage.pick(1, 'camera');
  if (uri) void c.sendMediaMessage(localPath(uri));
}

async function pickFile(c: ChatBarController): Promise<void> {
  const path = await media.pickFile();
  log.debug('🦢✋', path);
  // The path is passed on as it came, because sendFileMessage adds the file scheme itself when
  // needed.
  if (path) void c.sendFileMessage(path);
}

function MoreTile({ label, icon, onTap }: { label: string; icon: React.ReactNode; onTap: () => void }) {
  return (
    <div className="chat-bar__tile">
      <button type="button" className="chat-bar__tile-square" aria-label={label} onClick={onTap}>
        {icon}
      </button>
      <span>{label}</span>
    </div>
  );
}

function MorePanel({ c }: { c: ChatBarController }) {
  const size = sp(56);
  return (
    <div className="chat-bar__more" style={{ height: cssUnits(360) }}>
      <MoreTile label="照片" icon={<PictureOutline fontSize={size} />} onTap={() => void pickAlbum(c)} />
      <MoreTile label="拍摄" icon={<CameraOutline fontSize={size} />} onTap={() => void takePhoto(c)} />
      <MoreTile label="文件" icon={<FileOutline fontSize={size} />} onTap={() => void pickFile(c)} />
    </div>
  );
}

const EmojiPanel = observer(function EmojiPanel({ c }: { c: ChatBarController }) {
  return (
    <div className="chat-bar__emoji" style={{ height: cssUnits(540) }}>
      <WeChatExpression onTap={(e) => c.chooseEmoji(e.name)} />
      <button type="button" className="chat-bar__backspace" aria-label="删除" onClick={() => c.backspace()}>
        <IconFont name={IconNames.icon_huitui_2} color={appTheme.isDark ? '#ffffff' : '#333333'} size={sp(44)} />
      </button>
    </div>
  );
});

/** The hold-to-talk button: a touch down asks for the microphone, a long press records. */
const HoldToTalk = observer(function HoldToTalk({ c }: { c: ChatBarController }) {
  // Doubles as the sign that the finger is still down: lifting it sets this to undefined, while
  // the timer firing leaves the value in place.
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // True from the moment the long press is passed to the controller until the finger lifts or the
  // touch is cancelled. A plain tap never sets it, so its release does not reach the controller.
  const pressing = useRef(false);
  const button = useRef<HTMLDivElement>(null);
  // Negative above the button's top edge: with the top at 700 and the finger at 640 the result is
  // -60. The controller decides from this whether letting go cancels.
  const dy = (e: ReactPointerEvent) => e.clientY - (button.current?.getBoundingClientRect().top ?? 0);
  // Clears a waiting timer when the button goes away, so that no recording starts after it has
  // left the screen.
  useEffect(() => () => clearTimeout(timer.current), []);
  return (
    <div
      ref={button}
      role="button"
      tabIndex={0}
      className="chat-bar__hold"
      style={{ height: cssUnits(79), fontSize: cssUnits(32) }}
      onContextMenu={(e) => e.preventDefault()}
      onPointerDown={(e) => {
        // Keeps move and release events coming to this button after the finger slides off it.
        // Without the capture, sliding away to cancel would go unnoticed.
        e.currentTarget.setPointerCapture?.(e.pointerId);
        // Started at once and not after the long press, so the microphone request and the 300 ms
        // run side by side.
        const ready = c.onTapDown();
        timer.current = setTimeout(() => {
          // The first press of a chat may still be waiting for the microphone.
          void ready.then(() => {
            // The finger may have lifted while the permission question was open. Starting then
            // would begin a recording with no release left to end it.
            if (!timer.current) return;
            pressing.current = true;
            c.onLongPressStart();
          });
        }, LONG_PRESS_MS);
      }}
      onPointerMove={(e) => pressing.current && c.onLongPressUpdate(dy(e))}
      onPointerUp={(e) => {
        // Stops a long press that has not fired yet, and the undefined holds back one that fired
        // but still waits for the microphone.
        clearTimeout(timer.current);
        timer.current = undefined;
        if (pressing.current) c.onLongPressEnd(dy(e));
        pressing.current = false;
      }}
      onPointerCancel={() => {
        clearTimeout(timer.current);
        timer.current = undefined;
        // Ends the press without an offset, as a cancelled touch discards the recording wherever
        // the finger was.
        if (pressing.current) c.onLonePressCancel();
        pressing.current = false;
      }}
    >
      {c.buttonText}
    </div>
  );
});

/** The text field; while it has no focus its emoji tokens show as pictures. */
const TextField = observer(function TextField({ c }: { c: ChatBarController }) {
  const field = useRef<HTMLTextAreaElement>(null);
  const [focused, setFocused] = useState(false);
  useEffect(() => {
    // Zero means no request so far, so a fresh bar does not take the focus. The effect also runs
    // when the field mounts, so a request raised while the hold button was showing takes effect
    // once the field is back.
    if (c.focusRequest > 0) field.current?.focus();
  }, [c.focusRequest]);
  // Needs at least one character between the brackets: "[a]" matches, "[]" does not. Plain text
  // without a token stays in the textarea, which is then shown as usual.
  const showPictures = !focused && /\[[^\]]+\]/.test(c.text);
  return (
    <div className="chat-bar__field-box" style={{ minHeight: cssUnits(75), maxHeight: cssUnits(235) }}>
      <textarea
        ref={field}
        className={`chat-bar__field${showPictures ? ' chat-bar__field--hidden' : ''}`}
        rows={1}
        aria-label="消息"
        enterKeyHint="send"
        value={c.text}
        style={{ fontSize: cssUnits(32) }}
        onFocus={() => {
          // The local flag brings back the editable text in place of the pictures, and the
          // controller call closes an open panel and leaves voice mode.
          setFocused(true);
          c.onFocus();
        }}
        onBlur={() => setFocused(false)}
        onChange={(e) => c.setText(e.target.value)}
        onKeyDown={(e) => {
          // Shift with Enter still makes a new line. Enter during composition only confirms the
          // input method's candidate, so sending then would cut off a word, which matters for
          // Chinese input.
          if (e.key === 'Enter' && !e.shiftKey && !e.nativeEvent.isComposing) {
            // Keeps the Enter that sends from also adding a line break to the field.
            e.preventDefault();
            void c.sendTextMessage();
          }
        }}
      />
      {showPictures && (
        // The field beneath holds the same text for assistive technology.
        <div
          className="chat-bar__spans"
          data-testid="composer-spans"
          aria-hidden="true"
          onClick={() => field.current?.focus()}
          style={{ fontSize: cssUnits(32) }}
        >
          <InputSpanBuilder text={c.text} />
        </div>
      )}
    </div>
  );
});

/** The chat's input bar and the panel below it. */
export const ChatBarPage = observer(function ChatBarPage({ c }: { c: ChatBarController }) {
  const dark = appTheme.isDark;
  // White at half strength in dark mode: the icons paint one colour, the bar gives the opacity.
  const color = dark ? '#FFFFFF' : '#333333';
  const icon = sp(56);
  // Drives the panels and the emoji icon, while voiceMode is read separately for the middle
  // control. The voice status opens no panel. The recording mask below is drawn into the document
  // body, so the bar's own layout and clipping do not confine it.
  const status = c.inputStatus;
  return (
    <div
      className={`chat-bar${status === InputBarStatus.emoji ? ' chat-bar--panel' : ''}${dark ? ' chat-bar--dark' : ''}`}
      // Only keeps the bar's taps from the page beneath.
      role="presentation"
      onClick={(e) => e.stopPropagation()}
    >
      <div className="chat-bar__row">
        <button type="button" className="chat-bar__icon" aria-label={c.voiceMode ? '键盘' : '语音'} onClick={() => c.switchVoice()}>
          <IconFont name={c.voiceMode ? IconNames.icon_keyboard_26 : IconNames.icon_fayuyin} color={color} size={icon} />
        </button>
        {c.voiceMode ? <HoldToTalk c={c} /> : <TextField c={c} />}
        <button
          type="button"
          className="chat-bar__icon"
          aria-label={status === InputBarStatus.emoji ? '键盘' : '表情'}
          onClick={() => c.switchEmoji()}
        >
          <IconFont
            name={status === InputBarStatus.emoji ? IconNames.icon_keyboard_26 : IconNames.icon_biaoqing_1}
            color={color}
            size={icon}
          />
        </button>
        {c.hasText ? (
          <TextButtonCustom variant="compact" text="发送" width={sp(99)} radius={sp(15)} onPressed={() => void c.sendTextMessage()} />
        ) : (
          <button type="button" className="chat-bar__icon" aria-label="更多" onClick={() => c.switchExtention()}>
            <IconFont name={IconNames.icon_zengjia} color={color} size={icon} />
          </button>
        )}
      </div>
      {status === InputBarStatus.emoji && <EmojiPanel c={c} />}
      {status === InputBarStatus.extention && <MorePanel c={c} />}
      {c.maskShown && createPortal(<ChatAudioMask c={c} />, document.body)}
    </div>
  );
});
