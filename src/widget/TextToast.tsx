import type { CSSProperties } from 'react';

export interface TextToastProps {
  text: string;
  padding: string;
  background: string;
  radius: string;
  textStyle: CSSProperties;
}

/** A text box at most 80 % as wide as its room, text centred, no line limit. */
export function TextToast({ text, padding, background, radius, textStyle }: TextToastProps) {
  return (
    <div
      className="text-toast"
      style={{
        maxWidth: '80%',
        boxSizing: 'border-box',
        padding,
        background,
        borderRadius: radius,
        textAlign: 'center',
        wordBreak: 'break-word',
        whiteSpace: 'pre-wrap',
        ...textStyle,
      }}
    >
      {text}
    </div>
  );
}
