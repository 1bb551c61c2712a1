/** A tab whose screen is not built yet: its title only. */
export function TabPlaceholder({ title }: { title: string }) {
  return (
    <div className="tab-placeholder">
      <div className="tab-placeholder__bar">{title}</div>
    </div>
  );
}
