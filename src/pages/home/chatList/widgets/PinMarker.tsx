/** The pinned row's marker over its top right corner. */
export function PinMarker() {
  return (
    <svg className="conversation-row__pin" viewBox="0 0 24 24" width={16} height={16} aria-label="置顶" role="img">
      <path d="M8 2h8v2.2l-1.6 1.3v5.3l3.6 3.2v2H13v6.3L12 23l-1-.7V16H6v-2l3.6-3.2V5.5L8 4.2z" fill="#2E5BF6" fillOpacity={0.5} />
    </svg>
  );
}
