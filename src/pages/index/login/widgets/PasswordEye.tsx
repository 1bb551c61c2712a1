/** The eye that shows or hides the password. */
export function PasswordEye({ open, size }: { open: boolean; size: number }) {
  // The outline and pupil are drawn in both states; the stroke from (4,4) to (20,20) is added only
  // while `open` is false.
  return (
    <svg
      viewBox="0 0 24 24"
      width={size}
      height={size}
      fill="none"
      stroke="#D8D8D8"
      strokeWidth="2"
      strokeLinecap="round"
      aria-hidden="true"
    >
      <path d="M2 12s3.6-6 10-6 10 6 10 6-3.6 6-10 6S2 12 2 12z" />
      <circle cx="12" cy="12" r="3" />
      {!open && <path d="M4 4l16 16" />}
    </svg>
  );
}
