import '../directory.css';

/** A small tag with white text on a coloured ground (subject, "班主任", "老师", year). */
export function DirectoryTag({ text, color, className = '' }: { text: string; color: string; className?: string }) {
  return (
    <span className={`directory-tag ${className}`} style={{ background: color }}>
      {text}
    </span>
  );
}
