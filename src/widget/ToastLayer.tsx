/** The toast layer around every page. Placeholder until the shared UI lands. */
export function ToastLayer() {
  return null;
}
