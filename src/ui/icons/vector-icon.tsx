// Inline vector icons of the app, drawn here under their names (kept as data-icon).

function Selected() {
  // Radius 11 plus half the 1.5 stroke reaches 11.75, inside the 12 units from centre to edge, so
  // the white ring is not clipped.
  return (
    <>
      <circle cx="12" cy="12" r="11" fill="var(--color-icon-select, #3478f6)" stroke="#ffffff" strokeWidth="1.5" />
      <path d="M7 12.5l3.2 3.2L17.2 8.8" fill="none" stroke="#ffffff" strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round" />
    </>
  );
}

function Unselected() {
  return <circle cx="12" cy="12" r="10.5" fill="rgba(0, 0, 0, 0.2)" stroke="#ffffff" strokeWidth="1.8" />;
}

const drawings: Record<string, () => React.JSX.Element> = {
  tupianshujixuanzhong: Selected,
  tupianshujiweixuanze: Unselected,
};

export function VectorIcon({ name, size }: { name: string; size: number }) {
  // A name the table lacks draws the unselected ring, while data-icon still carries the name that
  // was asked for.
  const Drawing = drawings[name] ?? Unselected;
  return (
    <svg data-icon={name} aria-hidden="true" viewBox="0 0 24 24" width={size} height={size} style={{ display: 'block' }}>
      <Drawing />
    </svg>
  );
}
