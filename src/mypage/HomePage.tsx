/** The "EDITOR" tab (being built: the editor screen replaces this placeholder). */
export function HomePage({ label }: { label: string }) {
  return <div data-testid="editor-placeholder">{label}</div>;
}
