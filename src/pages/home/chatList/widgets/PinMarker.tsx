/** The pinned row's marker over its top right corner. */
export function PinMarker() {
  return (
    <svg className="conversation-row__pin" viewBox="0 0 24 24" width={18} height={18} aria-label="置顶" role="img">
      <path
        d="M14.5 2.5 21.5 9.5 19.6 11.4 18.2 10.7 14.1 14.8 14.4 19 12.9 20.5 8.7 16.3 4.1 20.9 3.1 19.9 7.7 15.3 3.5 11.1 5 9.6 9.2 9.9 13.3 5.8 12.6 4.4z"
        fill="#2E5BF6"
        fillOpacity={0.5}
      />
    </svg>
  );
}
