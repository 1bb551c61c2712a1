/*
 * Picks one of two toast layouts by icon; both share the same background, corner radius and white
 * or class-given text styling.
 */
import { IconType } from './IconType';
import { TextToast } from './TextToast';
import { getIcon } from './getIcon';
import { cssUnits as u } from '../common/res/screen';

/**
 * Shared by both layouts, so they keep the same colour.
 */
const background = 'rgba(36, 37, 38, 0.95)';

/** The body of a toast: the text alone, or a square with the icon above the text. */
export function CustomTextWidget({ text, icon = IconType.none }: { text: string; icon?: IconType }) {
  // An omitted icon also lands here, through the parameter's default.
  if (icon === IconType.none) {
    return (
      <TextToast
        text={text}
        padding={`${u(25)} ${u(40)}`}
        background={background}
        radius={u(16)}
        textStyle={{ color: '#FFFFFF', fontSize: u(32), fontWeight: 500 }}
      />
    );
  }
  // The square stays 230 units wide and high whatever the text's length.
  return (
    <div className="custom-text-widget" style={{ width: u(230), height: u(230), background, borderRadius: u(16) }}>
      {getIcon(icon)}
      <div className="custom-text-widget__text" style={{ padding: `${u(20)} ${u(30)} 0`, fontSize: u(28) }}>
        {text}
      </div>
    </div>
  );
}
